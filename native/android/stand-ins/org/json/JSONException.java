// Hand-made stand-in of an Android SDK class (org.json, as Android ships it), faithful to the API
// level 36 signatures of the members that the sample uses; other members are left out. Compiled
// against, never run.
package org.json;

public class JSONException extends Exception {
  private static final long serialVersionUID = 1L;

  public JSONException(String s) {
    super(s);
  }
}
