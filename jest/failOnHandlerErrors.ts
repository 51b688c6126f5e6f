import { setHandlerErrorReporter } from '../src/ui/handlerErrors';

// In the app a screen catches what its event handlers throw and lives on. In a test that would hide
// the fault, so every caught error is kept and fails the test in which it was thrown. A test of the
// guard itself puts in its own reporter for its duration.
const thrown: unknown[] = [];
setHandlerErrorReporter(error => {
  thrown.push(error);
});

afterEach(() => {
  const errors = thrown.splice(0);
  if (errors.length === 0) return;
  const first = errors[0];
  throw new Error(
    `an event handler threw ${errors.length} error(s), caught by the screen's guard: ${
      first instanceof Error ? (first.stack ?? first.message) : String(first)
    }`,
  );
});
