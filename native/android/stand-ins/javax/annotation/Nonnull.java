// Stand-in for compiling the sample only: the JSR 305 annotation that React Native's build carries.
package javax.annotation;

public @interface Nonnull {}
