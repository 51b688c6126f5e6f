// Hand-made stand-in: React Native's Android code takes this annotation from a prebuilt artifact
// (Facebook's proguard annotations), not from the sources in node_modules. Compiled against, never run.
package com.facebook.proguard.annotations;

public @interface DoNotStrip {}
