// Stand-in for compiling the sample only: the members it uses, with the signatures of the Android SDK.
package org.json;

public class JSONException extends Exception {
  private static final long serialVersionUID = 1L;
}
