// Hand-made stand-in of an Android SDK class, faithful to the API level 36 signatures of the members
// that the sample and the guide use (and to the class's place in the hierarchy); other members are
// left out. Compiled against, never run.
package android.os;

public final class Bundle extends BaseBundle implements Cloneable {
  public Bundle() {}

  public Bundle(Bundle b) {}

  public void putBundle(String key, Bundle value) {}

  public Bundle getBundle(String key) {
    throw new UnsupportedOperationException();
  }
}
