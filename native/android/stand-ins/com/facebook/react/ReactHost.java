// Stand-in for compiling the sample only: the members it uses, with the signatures of React Native 0.86.
package com.facebook.react;

import android.app.Activity;
import android.content.Context;
import android.os.Bundle;
import com.facebook.react.interfaces.fabric.ReactSurface;
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler;

public interface ReactHost {
  boolean onBackPressed();

  void onHostResume(Activity activity, DefaultHardwareBackBtnHandler defaultBackButtonImpl);

  void onHostPause(Activity activity);

  void onHostDestroy(Activity activity);

  ReactSurface createSurface(Context context, String moduleName, Bundle initialProps);
}
