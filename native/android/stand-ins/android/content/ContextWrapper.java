// Hand-made stand-in of an Android SDK class, faithful to the API level 36 signatures of the members
// that the sample and the guide use (and to the class's place in the hierarchy); other members are
// left out. Compiled against, never run.
// The constructor that takes a standin.Marker is not Android's: the generated React Native stand-ins
// that extend this class call it.
package android.content;

public class ContextWrapper extends Context {
  public ContextWrapper(Context base) {}

  protected ContextWrapper(standin.Marker marker) {}

  @Override
  public Context getApplicationContext() {
    throw new UnsupportedOperationException();
  }

  @Override
  public void startActivity(Intent intent) {
    throw new UnsupportedOperationException();
  }

  @Override
  public String getPackageName() {
    throw new UnsupportedOperationException();
  }
}
