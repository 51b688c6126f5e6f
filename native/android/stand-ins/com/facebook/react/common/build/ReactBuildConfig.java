// Stand-in for compiling the sample only: the members it uses, with the signatures of React Native 0.86.
package com.facebook.react.common.build;

public final class ReactBuildConfig {
  public static final boolean DEBUG = true;
  public static final boolean IS_INTERNAL_BUILD = false;
}
