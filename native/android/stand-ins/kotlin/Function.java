// Hand-made stand-in of a Kotlin standard library type, as Java sees it: what Kotlin signatures of
// React Native name (function types, Unit). Compiled against, never run.
package kotlin;

public interface Function<R> {}
