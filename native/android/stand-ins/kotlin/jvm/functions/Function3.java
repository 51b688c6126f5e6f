// Hand-made stand-in of a Kotlin standard library type, as Java sees it: what Kotlin signatures of
// React Native name (function types, Unit). Compiled against, never run.
package kotlin.jvm.functions;

public interface Function3<P1, P2, P3, R> extends kotlin.Function<R> {
  R invoke(P1 p1, P2 p2, P3 p3);
}
