// Stands for the app's own code behind HostApp (its pages, login, share, payment and session), which
// the guide's Application names. Compiled with the guide's Java blocks only; never run.
package com.tessorin.app;

import android.app.Application;
import com.tessorin.app.host.HostApp;
import com.tessorin.app.host.SignedInUser;
import java.util.Map;

public final class AppHost implements HostApp {
  public AppHost(Application application) {}

  @Override
  public void openNativePage(String url, Map<String, Object> params) {
    throw new UnsupportedOperationException();
  }

  @Override
  public void onMethodCall(String channel, String method, Object args) {
    throw new UnsupportedOperationException();
  }

  @Override
  public SignedInUser signedInUser() {
    throw new UnsupportedOperationException();
  }
}
