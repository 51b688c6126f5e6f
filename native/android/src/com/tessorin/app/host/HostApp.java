package com.tessorin.app.host;

import java.util.Map;

/**
 * What the app itself does for the module's screens: its own native pages and the method calls it
 * answers (login, share, payment, recharge, its tools), which the module calls on the main thread,
 * and the session it holds.
 */
public interface HostApp {
  /** Opens one of the app's own pages ("gn://webviewer", "gn://playVideo", ...). */
  void openNativePage(String url, Map<String, Object> params);

  /**
   * A method call of a screen, such as "mc://needAliPay" on "com.tessorin.app/native_get_buy".
   *
   * @param args the arguments, decoded: a Map, a List, a String, an Integer, a Long, a Double, a
   *     Boolean or null (see {@link MethodArguments})
   */
  void onMethodCall(String channel, String method, Object args);

  /**
   * The user signed in to the app now, or null. React Native's native-modules thread asks, as a
   * screen opens a page of the module: keep the session readable from any thread.
   */
  SignedInUser signedInUser();
}
