// Hand-made stand-in of an AndroidX (Jetpack) class, faithful to the androidx.activity 1.x /
// androidx.lifecycle 2.x signatures of the members that the sample uses (and to its place in the
// hierarchy); other members are left out. React Native's ReactActivity builds on the same classes.
// Compiled against, never run.
package androidx.lifecycle;

public abstract class Lifecycle {
  public Lifecycle() {}
}
