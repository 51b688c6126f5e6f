// Stand-in for compiling the sample only: the members it uses, with the signatures of React Native 0.86.
package com.facebook.react.bridge;

public final class CxxCallbackImpl {
  public void invoke(Object... args) {}
}
