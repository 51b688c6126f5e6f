import { fakeDeps } from '../testing/fakeHost';
import { setHandlerErrorReporter } from './handlerErrors';
import { ScreenState } from './ScreenState';

/** A screen whose handler throws on the event text "bad" and keeps every other text. */
class ListeningState extends ScreenState {
  readonly seen: unknown[] = [];
  protected override initState(): void {
    this.listen('chan', 'arg', {
      onEvent: text => {
        if (text === 'bad') throw new Error('handler broke');
        this.seen.push(text);
      },
    });
  }
}

describe('event handlers', () => {
  it('a handler that throws leaves the screen listening, and the error goes to the reporter', () => {
    const reported: unknown[] = [];
    const restore = setHandlerErrorReporter(error => reported.push(error));
    try {
      const { deps, host } = fakeDeps();
      const state = new ListeningState({}, deps);
      state.start();
      expect(() => host.emit('chan', 'bad')).not.toThrow();
      host.emit('chan', 'good');
      expect(state.seen).toEqual(['good']);
      expect(state.mounted).toBe(true);
      expect(reported).toEqual([new Error('handler broke')]);
    } finally {
      restore();
    }
  });

  it('in the app the reporter writes the error to the console', () => {
    jest.isolateModules(() => {
      const { reportHandlerError } = require('./handlerErrors') as typeof import('./handlerErrors');
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      const thrown = new Error('handler broke');
      reportHandlerError(thrown);
      expect(error).toHaveBeenCalledWith('event handler failed', thrown);
      error.mockRestore();
    });
  });
});
