/*
 * Exercises the screen-state base class through two small subclasses: one whose event handler
 * fails on a chosen text, and one that makes the protected methods callable. The tests emit host
 * events, change state or advance fake timers, then compare what was recorded in plain arrays.
 * Many of them act once before `dispose` and again after it, because what a closed screen must no
 * longer do is the heart of the contract. The error reporter, the console spies and the fake
 * timers outlive a single test unless they are put back, so each is restored after use.
 */
import { fakeDeps } from '../testing/fakeHost';
import { setHandlerErrorReporter } from './handlerErrors';
import { ScreenState } from './ScreenState';

/** A screen whose handler throws on the event text "bad" and keeps every other text. */
class ListeningState extends ScreenState {
  /**
   * A subclass field is set only after the base constructor has returned. The array is there for
   * the handler because `initState` runs from `start`, not from that constructor.
   */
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
    // Restored in `finally`, so a failed expectation cannot leave this reporter in place for later
    // tests.
    const restore = setHandlerErrorReporter(error => reported.push(error));
    try {
      const { deps, host } = fakeDeps();
      const state = new ListeningState({}, deps);
      // Runs `initState` and with it the subscription; before this call an emitted event has no
      // listener.
      state.start();
      expect(() => host.emit('chan', 'bad')).not.toThrow();
      host.emit('chan', 'good');
      expect(state.seen).toEqual(['good']);
      expect(state.mounted).toBe(true);
      // `toEqual` compares errors by their message, so a new error with the same text matches the
      // thrown one.
      expect(reported).toEqual([new Error('handler broke')]);
    } finally {
      restore();
    }
  });

  it('in the app the reporter writes the error to the console', () => {
    // Loads a fresh copy of the module, so the reporter found is the one it starts with, whatever
    // other tests have set. The `require` has to sit inside the callback for that.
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

/** A screen that opens its lifecycle to the test: its listeners, pauses and loads. */
class LifecycleState extends ScreenState {
  starts = 0;
  readonly seen: unknown[] = [];
  readonly streamErrors: unknown[] = [];
  protected override initState(): void {
    this.starts += 1;
  }
  /** Listens to `channel`; stream errors go to `onError`, by default into streamErrors. */
  follow(
    channel: string,
    onError: ((error: unknown) => void) | null = error => this.streamErrors.push(error),
  ) {
    // `null` means no error sink: passing `undefined` to `follow` would bring in the default one
    // instead.
    this.listen(channel, 'arg', {
      onEvent: text => this.seen.push(text),
      onError: onError ?? undefined,
    });
  }
  /**
   * Ends with the screen: closing cancels it. `delay` below is its counterpart, which closing
   * leaves running.
   */
  pause = (ms: number) => this.waitWhileShown(ms);
  delay = (ms: number) => this.wait(ms);
  load = (name: string, load: () => Promise<void>) => this.runLoad(name, load);
  say = (text: string) => this.toast(text);
}

/**
 * Builds a state on its own fakes without starting it. A state counts as shown from construction,
 * so changes, toasts and `follow` work without `start`.
 */
function lifecycle() {
  const surroundings = fakeDeps();
  const state = new LifecycleState({}, surroundings.deps);
  const rebuilds: boolean[] = [];
  state.subscribeRebuild(atOnce => rebuilds.push(atOnce));
  return { ...surroundings, state, rebuilds };
}

describe('a screen state’s lifecycle', () => {
  afterEach(() => jest.useRealTimers());

  it('starts once, and never once the screen has closed', () => {
    const { state } = lifecycle();
    state.start();
    state.start();
    expect(state.starts).toBe(1);

    const closedFirst = lifecycle().state;
    closedFirst.dispose();
    closedFirst.start();
    expect(closedFirst.starts).toBe(0);
  });

  it('rebuilds on each change, saying which are built at once, and neither changes nor rebuilds once closed', () => {
    const { state, rebuilds } = lifecycle();
    let applied = 0;
    state.setState(() => applied++);
    state.setStateAtOnce(() => applied++);
    // Each change adds 1 to the version, so two changes give 2; the flags are `false` for the
    // ordinary one and `true` for the one built at once.
    expect([applied, rebuilds, state.rebuildVersion()]).toEqual([2, [false, true], 2]);

    state.dispose();
    // The change function itself is skipped, not only the rebuild, which is why `applied` stays at
    // 2.
    state.setState(() => applied++);
    state.setStateAtOnce(() => applied++);
    expect([applied, rebuilds, state.rebuildVersion(), state.mounted]).toEqual([
      2,
      [false, true],
      2,
      false,
    ]);
  });

  it('a listener that stops listening gets no more rebuilds', () => {
    const { deps } = fakeDeps();
    const state = new LifecycleState({}, deps);
    const calls: boolean[] = [];
    const stop = state.subscribeRebuild(atOnce => calls.push(atOnce));
    // A call without a change function still counts as a change and notifies the listeners.
    state.setState();
    stop();
    state.setState();
    expect(calls).toEqual([false]);
  });

  it('shows toasts while shown and none once closed', () => {
    const { state, toasts } = lifecycle();
    state.say('保存成功');
    state.dispose();
    state.say('晚到的提示');
    expect(toasts.map(t => t.text)).toEqual(['保存成功']);
  });

  it('hands events and stream errors to their sinks until the screen closes, then cancels the subscription', () => {
    const { state, host } = lifecycle();
    state.follow('chan');
    host.emit('chan', 'first');
    host.emitError('chan', 'stream broke');
    state.dispose();
    expect(host.activeSubscriptions()).toBe(0);
    // A host that keeps sending after the cancel reaches nothing.
    host.subscriptions[0]!.sink.onEvent('late');
    host.subscriptions[0]!.sink.onError?.('late error');
    expect([state.seen, state.streamErrors]).toEqual([['first'], ['stream broke']]);
  });

  it('drops a stream error that has no sink, and subscribes to nothing once closed', () => {
    const { state, host } = lifecycle();
    state.follow('chan', null);
    expect(() => host.emitError('chan', 'stream broke')).not.toThrow();
    state.dispose();
    state.follow('other');
    // The second `follow` returned before it reached the host, so only the first channel was
    // recorded.
    expect(host.subscriptions.map(s => s.channel)).toEqual(['chan']);
  });

  it('reports a stream-error sink that throws, and keeps listening', () => {
    const reported: unknown[] = [];
    const restore = setHandlerErrorReporter(error => reported.push(error));
    try {
      const { state, host } = lifecycle();
      // Error sinks run inside the same guard as event handlers, so this throw is caught and the
      // subscription stays.
      state.follow('chan', () => {
        throw new Error('sink broke');
      });
      expect(() => host.emitError('chan', 'stream broke')).not.toThrow();
      host.emit('chan', 'after');
      expect([state.seen, reported]).toEqual([['after'], [new Error('sink broke')]]);
    } finally {
      restore();
    }
  });
});

describe('pauses and loads', () => {
  // Must come before a pause is asked for, as only timers set after this can be advanced by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a pause of the screen ends after its time while shown, and never once the screen closes', async () => {
    const { state } = lifecycle();
    const ended: string[] = [];
    void state.pause(100).then(() => ended.push('kept'));
    void state.pause(100).then(() => ended.push('cut'));
    // The async variant also lets promise callbacks run, which `ended` depends on. At 99 ms
    // nothing has ended; 1 ms more makes the full 100.
    await jest.advanceTimersByTimeAsync(99);
    expect(ended).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(ended).toEqual(['kept', 'cut']);

    // Its promise stays pending for good: closing clears the timer, and nothing else would resolve
    // it.
    void state.pause(100).then(() => ended.push('after close'));
    state.dispose();
    void state.pause(100).then(() => ended.push('asked when closed'));
    // Closing cleared the pending pause's timer, and a pause asked for later sets none.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(1000);
    expect(ended).toEqual(['kept', 'cut']);
  });

  it('a delayed action ends after its time even once the screen has closed', async () => {
    const { state } = lifecycle();
    let ended = false;
    // `wait` registers no cancel with the screen, so `dispose` finds nothing to clear and the
    // timer runs out at 100 ms.
    void state.delay(100).then(() => (ended = true));
    state.dispose();
    await jest.advanceTimersByTimeAsync(100);
    expect(ended).toBe(true);
  });

  // The rejections are made inside functions, so each exists only once `runLoad` awaits it. An
  // `Error` is noted by its message, any other thrown value by its string form.
  it.each([
    ['an error', () => Promise.reject(new Error('bad answer')), 'bad answer'],
    ['a thrown text', () => Promise.reject('timed out'), 'timed out'],
  ])('a load that fails with %s leaves a developer note naming it', async (_case, load, detail) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { state } = lifecycle();
      // `runLoad` swallows the failure, so its caller sees a normal end and cannot tell from the
      // promise that the load failed.
      await expect(state.load('getAlbum', load)).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith('getAlbum failed', detail);
    } finally {
      log.mockRestore();
    }
  });
});
