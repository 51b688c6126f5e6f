package com.tessorin.app.host;

import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.UiThreadUtil;
import com.facebook.react.bridge.WritableMap;
import com.tessorin.app.BuildConfig;
import com.tessorin.guqin.NativeGuqinHostSpec;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import org.json.JSONException;

/**
 * The module's host: the native module "GuqinHost", built on the class that React Native's codegen
 * generates from the module's TypeScript interface. React Native calls its methods on its native-modules thread;
 * everything that touches a page or the app's own code moves to the main thread.
 */
public final class GuqinHostModule extends NativeGuqinHostSpec {
  private final HostApp app;
  private final GuqinHostPackage owner;
  /** The screens listening to event channels: subscription id to channel. */
  private final Map<String, String> subscriptions = new ConcurrentHashMap<>();

  public GuqinHostModule(ReactApplicationContext context, HostApp app, GuqinHostPackage owner) {
    super(context);
    this.app = app;
    this.owner = owner;
  }

  /**
   * React Native tears this instance down (a reload, or the ReactHost destroyed); the next one is
   * created afresh. Forget its screens, and stop the package handing it out for events.
   */
  @Override
  public void invalidate() {
    subscriptions.clear();
    owner.release(this);
    super.invalidate();
  }

  @Override
  protected Map<String, Object> getTypedExportedConstants() {
    // Only declared constants: in a debug build the generated getConstants() throws an
    // IllegalStateException for a key that the interface does not declare.
    Map<String, Object> constants = new HashMap<>();
    constants.put("contentBaseUrl", BuildConfig.CONTENT_BASE_URL);
    return constants;
  }

  @Override
  public void openPage(String url, String paramsJson) {
    if (GuqinPages.isModulePage(url)) {
      // The map's JSON text goes to the new root view as it came, null entries and all, with the
      // session's uid and token.
      String pageParams = withSignedInUser(paramsJson);
      UiThreadUtil.runOnUiThread(
          () -> GuqinPageActivity.open(getReactApplicationContext(), url, pageParams));
    } else {
      Map<String, Object> pageParams = MethodArguments.decodeMap(paramsJson);
      UiThreadUtil.runOnUiThread(() -> app.openNativePage(url, pageParams));
    }
  }

  /** A module page's parameter map (JSON text) with the signed-in user's uid and token. */
  private String withSignedInUser(String paramsJson) {
    SignedInUser user = app.signedInUser();
    return user != null ? user.addTo(paramsJson) : paramsJson;
  }

  @Override
  public void closePage(String containerId) {
    UiThreadUtil.runOnUiThread(() -> GuqinPageActivity.close(containerId));
  }

  @Override
  public void invokeMethod(String channel, String method, String argsJson) {
    Object args;
    try {
      args = MethodArguments.decode(argsJson);
    } catch (JSONException error) {
      // The module always sends JSON; nothing here may take the app down.
      return;
    }
    UiThreadUtil.runOnUiThread(() -> app.onMethodCall(channel, method, args));
  }

  @Override
  public void subscribe(String channel, String argument, String subscriptionId) {
    subscriptions.put(subscriptionId, channel);
  }

  @Override
  public void unsubscribe(String subscriptionId) {
    subscriptions.remove(subscriptionId);
  }

  @Override
  public void getStartPage(Promise promise) {
    // Every root view this app starts names its page in its props (GuqinPageActivity).
    promise.resolve(null);
  }

  /** Whether a screen listens to the channel now; events of a channel nobody hears are dropped. */
  public boolean hasSubscribers(String channel) {
    return subscriptions.containsValue(channel);
  }

  /**
   * Sends one event text of a channel, once for all of the channel's subscribers, such as
   * send("com.tessorin.app/native_post_buy", "ec://coursePayResult?status=0"). Any thread may call it.
   */
  public void send(String channel, String text) {
    WritableMap event = Arguments.createMap();
    event.putString("channel", channel);
    event.putString("text", text);
    emitOnHostEvent(event);
  }
}
