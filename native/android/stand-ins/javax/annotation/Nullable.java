// Hand-made stand-in of the JSR 305 annotation that React Native's build carries. Compiled against.
package javax.annotation;

public @interface Nullable {}
