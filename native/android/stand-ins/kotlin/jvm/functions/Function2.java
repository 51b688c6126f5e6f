// Hand-made stand-in of a Kotlin standard library type, as Java sees it: what Kotlin signatures of
// React Native name (function types, Unit). Compiled against, never run.
package kotlin.jvm.functions;

public interface Function2<P1, P2, R> extends kotlin.Function<R> {
  R invoke(P1 p1, P2 p2);
}
