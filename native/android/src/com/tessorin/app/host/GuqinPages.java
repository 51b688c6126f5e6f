package com.tessorin.app.host;

import android.content.Context;
import android.os.Bundle;
import com.facebook.react.ReactHost;
import com.facebook.react.interfaces.fabric.ReactSurface;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;

/** The module's pages: their names, and the root view (a React surface) that shows one. */
public final class GuqinPages {
  private GuqinPages() {}

  /** The component the bundle registers; every page is a root of it. */
  public static final String APP_KEY = "Velmora";

  private static final Set<String> PAGE_NAMES =
      new HashSet<>(
          Arrays.asList(
              "gf://buy",
              "gf://indexPage",
              "gf://onePage",
              "pagebus://oldEight",
              "pagebus://allAlbum",
              "pagebus://course",
              "pagebus://allCourse"));

  /** A page of the module; any other URL ("gn://...") is a page of the app. */
  public static boolean isModulePage(String url) {
    return PAGE_NAMES.contains(url);
  }

  /**
   * Creates and starts the root view of one page container. Call it on the main thread; add the
   * surface's view to the screen, and stop the surface when the page closes.
   *
   * @param paramsJson the page parameter map as one JSON text, such as openPage received it
   */
  public static ReactSurface startPage(
      ReactHost reactHost, Context context, String pageName, String paramsJson, String containerId) {
    Bundle props = new Bundle();
    props.putString("pageName", pageName);
    props.putString("paramsJson", paramsJson);
    props.putString("containerId", containerId);
    ReactSurface surface = reactHost.createSurface(context, APP_KEY, props);
    surface.start();
    return surface;
  }
}
