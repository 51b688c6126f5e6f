import { developerError } from '../diagnostics';

// Errors that a screen's event handler throws are caught, so that one odd event cannot take a screen
// down in the app. Caught errors still have to be seen: the app writes them to the console, and the
// Jest setup puts in a reporter that fails the test in which one was thrown.

export type HandlerErrorReporter = (error: unknown) => void;

const toConsole: HandlerErrorReporter = error => developerError('event handler failed', error);

let reporter: HandlerErrorReporter = toConsole;

/** Hands an error that an event handler threw to the current reporter. */
export function reportHandlerError(error: unknown): void {
  reporter(error);
}

/** Puts in another reporter; the returned function puts the previous one back. */
export function setHandlerErrorReporter(next: HandlerErrorReporter): () => void {
  const previous = reporter;
  reporter = next;
  return () => {
    reporter = previous;
  };
}
