// Stand-in for compiling the sample only: the members it uses, with the signatures of the Android SDK.
package android.os;

public final class Bundle {
  public void putString(String key, String value) {}

  public void putBundle(String key, Bundle value) {}
}
