package com.tessorin.guqin;

import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import java.util.Collections;

/**
 * The package that autolinking puts in the app's PackageList for this library. React Native's CLI
 * links an Android library only when it finds a package class in it; this library holds only the
 * generated NativeGuqinHostSpec, so its package provides no module. The app implements GuqinHost
 * itself and adds its own package for it to its ReactHost.
 */
public final class GuqinScreensPackage extends BaseReactPackage {
  @Override
  public NativeModule getModule(String name, ReactApplicationContext reactContext) {
    return null;
  }

  @Override
  public ReactModuleInfoProvider getReactModuleInfoProvider() {
    return Collections::emptyMap;
  }
}
