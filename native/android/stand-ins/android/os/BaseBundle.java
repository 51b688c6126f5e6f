// Hand-made stand-in of an Android SDK class, faithful to the API level 36 signatures of the members
// that the sample and the guide use (and to the class's place in the hierarchy); other members are
// left out. Compiled against, never run.
package android.os;

public class BaseBundle {
  BaseBundle() {}

  public boolean containsKey(String key) {
    throw new UnsupportedOperationException();
  }

  public void putLong(String key, long value) {}

  public void putString(String key, String value) {}

  public String getString(String key) {
    throw new UnsupportedOperationException();
  }
}
