import { flushSync } from 'react-dom';

/**
 * Runs `rebuild`, a state change the user is waiting to see, and builds and commits it before
 * returning. At React's default priority the build waits for a task of its own, queued behind every
 * task already waiting: on a page that has just started thousands of requests, their answers.
 */
export function buildAtOnce(rebuild: () => void): void {
  flushSync(rebuild);
}
