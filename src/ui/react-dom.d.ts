// The one piece of react-dom that the module's web variants call; react-dom ships no types.
declare module 'react-dom' {
  /** Runs `update` and commits the state changes it makes before returning. */
  export function flushSync<R>(update: () => R): R;
}
