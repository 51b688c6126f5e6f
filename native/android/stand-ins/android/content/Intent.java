// Stand-in for compiling the sample only: the members it uses, with the signatures of the Android SDK.
package android.content;

import android.os.Bundle;

public class Intent {
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

  public Intent(Context packageContext, Class<?> cls) {}

  public Intent putExtra(String name, String value) {
    return this;
  }

  public Intent putExtra(String name, Bundle value) {
    return this;
  }

  public Intent addFlags(int flags) {
    return this;
  }

  public String getStringExtra(String name) {
    return null;
  }

  public Bundle getBundleExtra(String name) {
    return null;
  }
}
