package com.tessorin.app.host;

import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import androidx.activity.ComponentActivity;
import androidx.activity.OnBackPressedCallback;
import com.facebook.react.ReactApplication;
import com.facebook.react.ReactHost;
import com.facebook.react.interfaces.fabric.ReactSurface;
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler;
import java.util.HashMap;
import java.util.Map;
import java.util.UUID;

/**
 * One page container of the module: an activity holding one root view. Its container id is what
 * the module passes back in closePage. Main thread only.
 */
public class GuqinPageActivity extends ComponentActivity implements DefaultHardwareBackBtnHandler {
  private static final String EXTRA_PAGE_NAME = "pageName";
  private static final String EXTRA_PARAMS_JSON = "paramsJson";
  private static final String EXTRA_CONTAINER_ID = "containerId";

  /** The open page containers by id, so that closePage finds its activity. */
  private static final Map<String, GuqinPageActivity> open = new HashMap<>();

  private ReactSurface surface;
  private String containerId;

  /**
   * Back goes to the module's screens first. From API level 36 Android no longer calls
   * onBackPressed(); callbacks registered with the dispatcher get back instead.
   */
  private final OnBackPressedCallback back =
      new OnBackPressedCallback(true) {
        @Override
        public void handleOnBackPressed() {
          // False while React Native is still loading the bundle: then back is the activity's own.
          if (!reactHost().onBackPressed()) invokeDefaultOnBackPressed();
        }
      };

  /**
   * Opens a page of the module by name in a new container, with its parameter map as one JSON text
   * that already holds the session's uid and token: GuqinHostModule.openPage adds them, and the
   * app's own code adds them with SignedInUser.addTo.
   */
  public static void open(Context context, String pageName, String paramsJson) {
    Intent intent = new Intent(context, GuqinPageActivity.class);
    intent.putExtra(EXTRA_PAGE_NAME, pageName);
    intent.putExtra(EXTRA_PARAMS_JSON, paramsJson);
    intent.putExtra(EXTRA_CONTAINER_ID, UUID.randomUUID().toString());
    intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
    context.startActivity(intent);
  }

  /** The module asked to close this container (a screen's back button): finish its activity. */
  public static void close(String containerId) {
    GuqinPageActivity activity = open.get(containerId);
    if (activity != null) activity.finish();
  }

  private ReactHost reactHost() {
    return ((ReactApplication) getApplication()).getReactHost();
  }

  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    Intent intent = getIntent();
    containerId = intent.getStringExtra(EXTRA_CONTAINER_ID);
    String paramsJson = intent.getStringExtra(EXTRA_PARAMS_JSON);
    surface =
        GuqinPages.startPage(
            reactHost(),
            this,
            intent.getStringExtra(EXTRA_PAGE_NAME),
            paramsJson != null ? paramsJson : "{}",
            containerId);
    setContentView(surface.getView());
    open.put(containerId, this);
    getOnBackPressedDispatcher().addCallback(this, back);
  }

  @Override
  protected void onResume() {
    super.onResume();
    // The module sets the status bar on the current activity: report this one as it comes and goes.
    reactHost().onHostResume(this, this);
  }

  @Override
  protected void onPause() {
    super.onPause();
    reactHost().onHostPause(this);
  }

  @Override
  protected void onDestroy() {
    open.remove(containerId);
    surface.stop();
    reactHost().onHostDestroy(this);
    super.onDestroy();
  }

  /** No screen of the module took back (React Native calls this on the main thread): close the page. */
  @Override
  public void invokeDefaultOnBackPressed() {
    // Let the dispatcher's other callbacks, and then its fallback (finishing), have it.
    back.setEnabled(false);
    getOnBackPressedDispatcher().onBackPressed();
    back.setEnabled(true);
  }
}
