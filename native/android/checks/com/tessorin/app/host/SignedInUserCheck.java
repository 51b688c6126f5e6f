// Run by scripts/check-android-sample.ts after the sample compiles: what SignedInUser.addTo makes of
// the parameter maps that reach GuqinHostModule.openPage. Plain Java only, so that it runs here
// without Android's classes.
package com.tessorin.app.host;

import java.util.ArrayList;
import java.util.List;

public final class SignedInUserCheck {
  private SignedInUserCheck() {}

  private static final List<String> failures = new ArrayList<>();
  private static int cases;

  private static void expect(String what, String actual, String expected) {
    cases++;
    if (!expected.equals(actual)) {
      String shown = actual.length() > 200 ? actual.substring(0, 200) + "..." : actual;
      failures.add(what + "\n    expected " + expected + "\n    got      " + shown);
    }
  }

  public static void main(String[] args) {
    SignedInUser user = new SignedInUser(42L, "tok-1");
    String session = "\"uid\":42,\"token\":\"tok-1\"";

    expect("an empty map", user.addTo("{}"), "{" + session + "}");
    expect("an empty map with spaces", user.addTo(" { } "), " {" + session + " } ");
    expect(
        "the map's entries follow as they came, nulls and numbers untouched",
        user.addTo("{\"id\":7,\"title\":null,\"price\":1.50,\"on\":false,\"n\":2023011012345678901}"),
        "{" + session + ",\"id\":7,\"title\":null,\"price\":1.50,\"on\":false,\"n\":2023011012345678901}");
    expect(
        "a uid the map has stays",
        user.addTo("{\"id\":3,\"uid\":9}"),
        "{\"token\":\"tok-1\",\"id\":3,\"uid\":9}");
    expect(
        "a token the map holds as null stays",
        user.addTo("{\"token\":null}"),
        "{\"uid\":42,\"token\":null}");
    expect(
        "both entries the map has stay, and the text is the same",
        user.addTo("{\"uid\":\"u7\",\"token\":\"mine\"}"),
        "{\"uid\":\"u7\",\"token\":\"mine\"}");
    expect(
        "a key written with an escape is the same key",
        user.addTo("{\"u\\u0069d\":5}"),
        "{\"token\":\"tok-1\",\"u\\u0069d\":5}");
    expect(
        "a uid inside a nested map or a text is not the map's",
        user.addTo("{\"record\":{\"uid\":1,\"token\":\"x\"},\"list\":[{\"uid\":2}],\"s\":\"uid\"}"),
        "{" + session + ",\"record\":{\"uid\":1,\"token\":\"x\"},\"list\":[{\"uid\":2}],\"s\":\"uid\"}");
    expect(
        "brackets and quotes inside texts",
        user.addTo("{\"s\":\"}],{\\\"uid\\\":1\",\"t\":\"\\\\\"}"),
        "{" + session + ",\"s\":\"}],{\\\"uid\\\":1\",\"t\":\"\\\\\"}");
    expect(
        "a token that needs escapes",
        new SignedInUser(1L, "a\"b\\c\n").addTo("{}"),
        "{\"uid\":1,\"token\":\"a\\\"b\\\\c\\u000a\"}");
    String[] notMaps = {
      "", "null", "[]", "[{\"uid\":1}]", "\"{}\"", "{", "{\"a\":1", "{\"a\":1}x", "{\"a\"}", "{\"a\":[1}"
    };
    for (String notAMap : notMaps) {
      expect("not one JSON object: " + notAMap, user.addTo(notAMap), "{" + session + "}");
    }
    expect("no text at all", user.addTo(null), "{" + session + "}");

    // A map nested 100,000 levels deep, which a recursive JSON reader would overflow the stack on.
    StringBuilder deep = new StringBuilder("{\"id\":1,\"record\":");
    for (int level = 0; level < 100_000; level++) deep.append("{\"inner\":");
    deep.append("{\"uid\":3}");
    for (int level = 0; level < 100_000; level++) deep.append('}');
    deep.append('}');
    String deepText = deep.toString();
    expect(
        "a map nested 100,000 levels deep",
        user.addTo(deepText),
        "{" + session + "," + deepText.substring(1));

    if (!failures.isEmpty()) {
      System.err.println("SignedInUser.addTo: " + failures.size() + " of " + cases + " cases failed");
      for (String failure : failures) System.err.println("  " + failure);
      System.exit(1);
    }
    System.out.println("SignedInUser.addTo: " + cases + " cases hold");
  }
}
