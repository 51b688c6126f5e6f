// Hand-made stand-in of an Android SDK class (org.json, as Android ships it), faithful to the API
// level 36 signatures of the members that the sample uses; other members are left out. Compiled
// against, never run.
package org.json;

import java.util.Iterator;

public class JSONObject {
  public static final Object NULL = new Object();

  public JSONObject() {}

  public JSONObject(String json) throws JSONException {}

  public Iterator<String> keys() {
    throw new UnsupportedOperationException();
  }

  public Object get(String name) throws JSONException {
    throw new UnsupportedOperationException();
  }

  public boolean has(String name) {
    throw new UnsupportedOperationException();
  }

  public JSONObject put(String name, long value) throws JSONException {
    throw new UnsupportedOperationException();
  }

  public JSONObject put(String name, Object value) throws JSONException {
    throw new UnsupportedOperationException();
  }

  @Override
  public String toString() {
    throw new UnsupportedOperationException();
  }
}
