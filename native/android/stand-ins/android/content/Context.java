// Stand-in for compiling the sample only: the members it uses, with the signatures of the Android SDK.
// (Here with a body: the real class leaves startActivity to ContextWrapper.)
package android.content;

public abstract class Context {
  public void startActivity(Intent intent) {}
}
