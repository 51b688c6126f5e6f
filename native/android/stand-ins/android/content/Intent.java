// Hand-made stand-in of an Android SDK class, faithful to the API level 36 signatures of the members
// that the sample and the guide use (and to the class's place in the hierarchy); other members are
// left out. Compiled against, never run.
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
