package com.tessorin.app.host;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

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

  /**
   * A page parameter map's JSON text with the user's "uid" and "token" put first, each where the
   * map has no entry of that name (an entry holding null counts as one). The rest of the text stays
   * as it came, character for character: the map is not decoded and written again, so its null
   * entries and numbers are the module's own, and a map nested however deep costs no recursion. A
   * text that holds no JSON object gives the user's entries alone, as a screen reads such a text as
   * an empty map.
   */
  public String addTo(String paramsJson) {
    Set<String> keys = paramsJson != null ? topLevelKeys(paramsJson) : null;
    List<String> added = new ArrayList<>(2);
    if (keys == null || !keys.contains("uid")) added.add("\"uid\":" + uid);
    if (keys == null || !keys.contains("token")) {
      added.add("\"token\":" + (token != null ? quote(token) : "null"));
    }
    if (keys == null) return "{" + String.join(",", added) + "}";
    if (added.isEmpty()) return paramsJson;
    int brace = skipSpace(paramsJson, 0);
    boolean empty = paramsJson.charAt(skipSpace(paramsJson, brace + 1)) == '}';
    return paramsJson.substring(0, brace + 1)
        + String.join(",", added)
        + (empty ? "" : ",")
        + paramsJson.substring(brace + 1);
  }

  /** The keys of a JSON object's own entries, or null when the text is not one JSON object. */
  private static Set<String> topLevelKeys(String text) {
    int at = skipSpace(text, 0);
    if (at >= text.length() || text.charAt(at) != '{') return null;
    Set<String> keys = new HashSet<>();
    at = skipSpace(text, at + 1);
    if (at < text.length() && text.charAt(at) == '}') {
      return skipSpace(text, at + 1) == text.length() ? keys : null;
    }
    while (true) {
      StringBuilder key = new StringBuilder();
      at = readString(text, at, key);
      if (at < 0) return null;
      at = skipSpace(text, at);
      if (at >= text.length() || text.charAt(at) != ':') return null;
      at = skipValue(text, skipSpace(text, at + 1));
      if (at < 0) return null;
      keys.add(key.toString());
      at = skipSpace(text, at);
      if (at >= text.length()) return null;
      char next = text.charAt(at);
      if (next == '}') break;
      if (next != ',') return null;
      at = skipSpace(text, at + 1);
    }
    return skipSpace(text, at + 1) == text.length() ? keys : null;
  }

  /**
   * The index after the JSON value that starts at `at`, or -1. Nested maps and lists are walked with
   * a stack of their open brackets, not by recursion; their insides are only skipped.
   */
  private static int skipValue(String text, int at) {
    StringBuilder open = new StringBuilder();
    do {
      if (at >= text.length()) return -1;
      char c = text.charAt(at);
      if (c == '"') {
        at = readString(text, at, null);
        if (at < 0) return -1;
      } else if (c == '{' || c == '[') {
        open.append(c);
        at++;
      } else if (c == '}' || c == ']') {
        int last = open.length() - 1;
        if (last < 0 || open.charAt(last) != (c == '}' ? '{' : '[')) return -1;
        open.setLength(last);
        at++;
      } else if (open.length() > 0 && (isSpace(c) || c == ',' || c == ':')) {
        at++;
      } else {
        // A number, true, false or null.
        int start = at;
        while (at < text.length() && "{}[]\",: \t\n\r".indexOf(text.charAt(at)) < 0) at++;
        if (at == start) return -1;
      }
    } while (open.length() > 0);
    return at;
  }

  /** The index after the JSON string that starts at `at` (its text into `out`, if given), or -1. */
  private static int readString(String text, int at, StringBuilder out) {
    if (at >= text.length() || text.charAt(at) != '"') return -1;
    for (int i = at + 1; i < text.length(); i++) {
      char c = text.charAt(i);
      if (c == '"') return i + 1;
      if (c < 0x20) return -1;
      if (c != '\\') {
        if (out != null) out.append(c);
        continue;
      }
      if (++i >= text.length()) return -1;
      char escaped = text.charAt(i);
      char plain;
      if (escaped == 'u') {
        if (i + 4 >= text.length()) return -1;
        int code = 0;
        for (int digit = 1; digit <= 4; digit++) {
          char hex = text.charAt(i + digit);
          int value = hex < 0x80 ? Character.digit(hex, 16) : -1;
          if (value < 0) return -1;
          code = code * 16 + value;
        }
        plain = (char) code;
        i += 4;
      } else {
        int index = "\"\\/bfnrt".indexOf(escaped);
        if (index < 0) return -1;
        plain = "\"\\/\b\f\n\r\t".charAt(index);
      }
      if (out != null) out.append(plain);
    }
    return -1;
  }

  private static boolean isSpace(char c) {
    return c == ' ' || c == '\t' || c == '\n' || c == '\r';
  }

  private static int skipSpace(String text, int at) {
    while (at < text.length() && isSpace(text.charAt(at))) at++;
    return at;
  }

  /** A text as a JSON string. */
  private static String quote(String text) {
    StringBuilder out = new StringBuilder(text.length() + 2).append('"');
    for (int i = 0; i < text.length(); i++) {
      char c = text.charAt(i);
      if (c == '"' || c == '\\') out.append('\\').append(c);
      else if (c < 0x20) out.append(String.format("\\u%04x", (int) c));
      else out.append(c);
    }
    return out.append('"').toString();
  }
}
