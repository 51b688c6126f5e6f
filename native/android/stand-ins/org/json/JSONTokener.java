// Stand-in for compiling the sample only: the members it uses, with the signatures of the Android SDK.
package org.json;

public class JSONTokener {
  public JSONTokener(String in) {}

  public Object nextValue() throws JSONException {
    return null;
  }
}
