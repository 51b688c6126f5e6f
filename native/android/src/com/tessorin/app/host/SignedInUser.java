package com.tessorin.app.host;

import android.os.Bundle;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The user signed in to the app. The host adds its uid and token to the parameter map of every page
 * of the module that it opens: the pages the app opens itself, and those a screen asks for through
 * openPage ("gf://buy" from the course page, "pagebus://course" after a purchase), which the screen
 * sends without them. An entry that the map already has is left as it is.
 */
public final class SignedInUser {
  public final long uid;
  public final String token;

  public SignedInUser(long uid, String token) {
    this.uid = uid;
    this.token = token;
  }

  /** A copy of a parameter map (as a Bundle) with the user's uid and token. */
  public Bundle addTo(Bundle params) {
    Bundle withUser = new Bundle(params);
    if (!withUser.containsKey("uid")) withUser.putLong("uid", uid);
    if (!withUser.containsKey("token")) withUser.putString("token", token);
    return withUser;
  }

  /** The same for a parameter map that crosses as one JSON text (a JSON object). */
  public String addTo(String paramsJson) throws JSONException {
    JSONObject withUser = new JSONObject(paramsJson);
    if (!withUser.has("uid")) withUser.put("uid", uid);
    if (!withUser.has("token")) withUser.put("token", token);
    return withUser.toString();
  }
}
