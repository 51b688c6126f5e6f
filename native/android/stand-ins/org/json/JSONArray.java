// Stand-in for compiling the sample only: the members it uses, with the signatures of the Android SDK.
package org.json;

public class JSONArray {
  public int length() {
    return 0;
  }

  public Object get(int index) throws JSONException {
    return null;
  }
}
