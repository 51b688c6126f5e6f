// The one piece of react-dom that the web build of the carousel calls; react-dom ships no types.
declare module 'react-dom' {
  /** Runs `update` and commits the state changes it makes before returning. */
  export function flushSync<R>(update: () => R): R;
}
