// Hand-made stand-in of an Android SDK class, faithful to the API level 36 signatures of the members
// that the sample and the guide use (and to the class's place in the hierarchy); other members are
// left out. Compiled against, never run.
package android.content;

public abstract class Context {
  public Context() {}

  public abstract Context getApplicationContext();

  public abstract void startActivity(Intent intent);

  public abstract String getPackageName();
}
