// Stand-in for compiling the sample only: the members it uses, with the signatures of the Android SDK.
package org.json;

import java.util.Iterator;

public class JSONObject {
  public static final Object NULL = new Object();

  public Iterator<String> keys() {
    return null;
  }

  public Object get(String name) throws JSONException {
    return null;
  }
}
