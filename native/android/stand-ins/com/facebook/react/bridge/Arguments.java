// Stand-in for compiling the sample only: the members it uses, with the signatures of React Native 0.86.
package com.facebook.react.bridge;

import android.os.Bundle;

public final class Arguments {
  public static WritableMap createMap() {
    return null;
  }

  public static Bundle toBundle(ReadableMap readableMap) {
    return null;
  }
}
