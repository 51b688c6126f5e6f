package com.tessorin.app.host;

import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;
import org.json.JSONTokener;

/**
 * A method call's arguments and a page's parameter map arrive as one JSON text, whatever their
 * shape. This turns the text back
 * into plain Java values: a JSON object becomes a Map (keys in their order), a list a List, a text a
 * String, a whole number an Integer or a Long, any other number a Double, true and false a Boolean,
 * and null null.
 */
public final class MethodArguments {
  private MethodArguments() {}

  public static Object decode(String argsJson) throws JSONException {
    try {
      return plain(new JSONTokener(argsJson).nextValue());
    } catch (StackOverflowError error) {
      // org.json reads nested values by recursion: a record of the content server nested deeply
      // enough would otherwise take the app down on the native-modules thread.
      throw new JSONException("nested too deeply to decode");
    }
  }

  /**
   * A page parameter map from its JSON text, decoded as above; an empty map for a text that holds
   * no JSON object.
   */
  @SuppressWarnings("unchecked")
  public static Map<String, Object> decodeMap(String paramsJson) {
    try {
      Object value = decode(paramsJson);
      if (value instanceof Map) return (Map<String, Object>) value;
    } catch (JSONException error) {
      // The module always sends a JSON object; nothing here may take the app down.
    }
    return new LinkedHashMap<>();
  }

  private static Object plain(Object value) throws JSONException {
    if (value == JSONObject.NULL) return null;
    if (value instanceof JSONObject) {
      JSONObject object = (JSONObject) value;
      Map<String, Object> map = new LinkedHashMap<>();
      for (Iterator<String> keys = object.keys(); keys.hasNext(); ) {
        String key = keys.next();
        map.put(key, plain(object.get(key)));
      }
      return map;
    }
    if (value instanceof JSONArray) {
      JSONArray array = (JSONArray) value;
      List<Object> list = new ArrayList<>(array.length());
      for (int index = 0; index < array.length(); index++) list.add(plain(array.get(index)));
      return list;
    }
    return value; // String, Integer, Long, Double or Boolean
  }
}
