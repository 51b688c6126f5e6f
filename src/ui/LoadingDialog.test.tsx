/*
 * Checks when the loading dialog closes, both on its own and inside a modal barrier. `pending`
 * gives a promise together with the functions that settle it, so a test picks the moment its
 * request ends, and `show` renders the dialog around such a promise with a mock for the close
 * callback. A settled promise reaches the dialog only through a `then` continuation, so the tests
 * flush inside `act` before counting closes. A tap calls its handler synchronously and can be
 * checked straight away.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { flush } from '../testing/fakeServer';
import { NetLoadingDialog } from './LoadingDialog';
import { ModalBarrier } from './ModalBarrier';

const FILLS = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };

/** A request whose end the test decides. */
function pending() {
  let resolve!: () => void;
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `pending` returns.
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function show(requestCallBack: Promise<unknown>, outsideDismiss = false) {
  const onClose = jest.fn();
  const view = render(
    <NetLoadingDialog
      loadingText="请稍候"
      outsideDismiss={outsideDismiss}
      requestCallBack={requestCallBack}
      onClose={onClose}
    />,
  );
  return { onClose, view };
}

describe('the loading dialog', () => {
  it('draws a 120 x 120 box with a spinner and its text at 12 logical pixels on a transparent surface', () => {
    show(pending().promise);
    const box = StyleSheet.flatten(screen.getByTestId('loading-dialog-box').props.style);
    expect(box).toMatchObject({ width: 120, height: 120 });
    const label = screen.getByText('请稍候');
    expect(StyleSheet.flatten(label.props.style).fontSize).toBe(12);
    // A logical-pixel font size: it follows the user's font-size setting like any other.
    expect(label.props.allowFontScaling).not.toBe(false);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // The tap target fills the dialog's own area and draws nothing itself; the dimming is the barrier's.
    expect(StyleSheet.flatten(screen.getByTestId('loading-dialog').props.style)).toMatchObject({
      ...FILLS,
      backgroundColor: 'transparent',
    });
  });

  it.each([
    ['succeeds', (r: ReturnType<typeof pending>) => r.resolve()],
    ['fails', (r: ReturnType<typeof pending>) => r.reject(new Error('Network request failed'))],
  ])('closes once when its request %s, and not before', async (_label, end) => {
    const request = pending();
    const { onClose } = show(request.promise);
    // Gives a dialog that closes too early the chance to do so; without this flush the next check
    // would pass merely because no continuation had run yet.
    await act(flush);
    expect(onClose).not.toHaveBeenCalled();
    end(request);
    await act(flush);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['succeeded', () => Promise.resolve()],
    ['failed', () => Promise.reject(new Error('gone'))],
  ])('closes right after it is shown when its request had already %s', async (_label, ended) => {
    const done = ended();
    // Marks the rejection as handled. The dialog attaches its own handlers only when it is
    // rendered, after the flush, and until then a failed promise would count as an unhandled
    // rejection.
    done.catch(() => {});
    await flush();
    const { onClose } = show(done);
    await act(flush);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ignores taps on the box and around it when outsideDismiss is false', async () => {
    const request = pending();
    const { onClose } = show(request.promise, false);
    fireEvent.press(screen.getByTestId('loading-dialog'));
    fireEvent.press(screen.getByText('请稍候'));
    await act(flush);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes on a tap when outsideDismiss is true; the later end of its request closes nothing more', async () => {
    const request = pending();
    const { onClose } = show(request.promise, true);
    // The text has no press handler of its own, so the event climbs to the surrounding Pressable,
    // whose `onPress` is the dismiss function here.
    fireEvent.press(screen.getByText('请稍候'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The promise still calls the dismiss function, but the tap has already set its `gone` flag,
    // so the count stays at 1.
    request.resolve();
    await act(flush);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes nothing once it has left the screen', async () => {
    const request = pending();
    const { onClose, view } = show(request.promise);
    // Replacing the tree unmounts the dialog, and its effect cleanup sets the same flag that a
    // close sets. The continuation cannot be detached from the promise, so that flag is what stops
    // it.
    view.rerender(<Text>the page without its dialog</Text>);
    request.resolve();
    await act(flush);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('the dialog shown as a modal', () => {
  // Each row holds the two switches, then the closes expected from each. In the second row,
  // `[true, false, 1, 0]`, the background tap calls `closeByBackground` once and the dialog tap
  // never calls `closeByDialog`.
  it.each([
    [false, false, 0, 0],
    [true, false, 1, 0],
    [false, true, 0, 1],
  ])(
    'background dismissible %p, outsideDismiss %p: a background tap closes %i, a dialog tap %i',
    (dismissible, outsideDismiss, byBackground, byDialog) => {
      const closeByBackground = jest.fn();
      const closeByDialog = jest.fn();
      render(
        <ModalBarrier dismissible={dismissible} onDismiss={closeByBackground}>
          <NetLoadingDialog
            loadingText="请稍候"
            outsideDismiss={outsideDismiss}
            requestCallBack={pending().promise}
            onClose={closeByDialog}
          />
        </ModalBarrier>,
      );
      fireEvent.press(screen.getByTestId('modal-barrier'));
      // Counted before the dialog is tapped, so the number belongs to the background tap alone.
      expect(closeByBackground).toHaveBeenCalledTimes(byBackground);
      fireEvent.press(screen.getByTestId('loading-dialog'));
      expect(closeByDialog).toHaveBeenCalledTimes(byDialog);
      // The background is dimmed and covers the page beneath.
      expect(StyleSheet.flatten(screen.getByTestId('modal-barrier').props.style)).toMatchObject(
        FILLS,
      );
    },
  );
});
