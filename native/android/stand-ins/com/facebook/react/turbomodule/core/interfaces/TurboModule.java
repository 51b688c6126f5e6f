// Stand-in for compiling the sample only: the members it uses, with the signatures of React Native 0.86.
// (Its initialize() and invalidate() are implemented by BaseJavaModule, left out here.)
package com.facebook.react.turbomodule.core.interfaces;

public interface TurboModule {}
