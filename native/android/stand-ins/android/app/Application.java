// Stand-in for compiling the sample only: the members it uses, with the signatures of the Android SDK.
// (Its real parent is ContextWrapper.)
package android.app;

public class Application {}
