package com.tessorin.app.host;

import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import com.tessorin.guqin.NativeGuqinHostSpec;
import java.util.Collections;

/** Hands out the host module as a TurboModule; add it to the packages of the app's ReactHost. */
public final class GuqinHostPackage extends BaseReactPackage {
  private final HostApp app;
  private GuqinHostModule module;

  public GuqinHostPackage(HostApp app) {
    this.app = app;
  }

  @Override
  public synchronized NativeModule getModule(String name, ReactApplicationContext reactContext) {
    if (!NativeGuqinHostSpec.NAME.equals(name)) return null;
    module = new GuqinHostModule(reactContext, app, this);
    return module;
  }

  /**
   * The module React Native uses now, to send events through; null before the first page starts
   * and after React Native tore it down.
   */
  public synchronized GuqinHostModule module() {
    return module;
  }

  /** Called by the module as React Native tears it down. */
  synchronized void release(GuqinHostModule torn) {
    if (module == torn) module = null;
  }

  @Override
  public ReactModuleInfoProvider getReactModuleInfoProvider() {
    return () ->
        Collections.singletonMap(
            NativeGuqinHostSpec.NAME,
            new ReactModuleInfo(
                NativeGuqinHostSpec.NAME,
                GuqinHostModule.class.getName(),
                /* canOverrideExistingModule= */ false,
                /* needsEagerInit= */ false,
                /* isCxxModule= */ false,
                /* isTurboModule= */ true));
  }
}
