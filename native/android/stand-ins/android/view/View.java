// Stand-in for compiling the sample only: the members it uses, with the signatures of the Android SDK.
package android.view;

public class View {}
