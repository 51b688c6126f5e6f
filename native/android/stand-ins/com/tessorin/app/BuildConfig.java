// Stand-in for compiling the sample only: the class the Android Gradle plugin generates for the app,
// here with the field that the app's build.gradle declares with buildConfigField.
package com.tessorin.app;

public final class BuildConfig {
  public static final String CONTENT_BASE_URL = "https://content.example.com/";
}
