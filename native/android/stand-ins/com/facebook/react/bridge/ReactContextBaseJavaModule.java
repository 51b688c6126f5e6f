// Stand-in for compiling the sample only: the members it uses, with the signatures of React Native 0.86.
// (Its real parent, BaseJavaModule, holds the members below.)
package com.facebook.react.bridge;

import java.util.Map;

public abstract class ReactContextBaseJavaModule implements NativeModule {
  protected CxxCallbackImpl mEventEmitterCallback;

  public ReactContextBaseJavaModule(ReactApplicationContext reactContext) {}

  protected final ReactApplicationContext getReactApplicationContext() {
    return null;
  }

  public Map<String, Object> getConstants() {
    return null;
  }
}
