import React, { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from './palette';

export interface NetLoadingDialogProps {
  /** The line under the spinner. */
  loadingText: string;
  /** True: a tap anywhere on the dialog closes it. False: taps on it do nothing. */
  outsideDismiss: boolean;
  /** The request the dialog waits for; its end closes the dialog, whatever its outcome. */
  requestCallBack: Promise<unknown>;
  /**
   * Takes the dialog down: whoever put it up removes it. Called at most once, and never after the
   * dialog has left the screen by other means.
   */
  onClose: () => void;
}

/**
 * A small please-wait dialog: a tap target over a transparent surface that fills the dialog's own
 * area, with a 120 x 120 box holding a spinner and a line of text in its centre. It closes itself when
 * its request ends, also when the request fails or had already ended before the dialog was shown, so
 * it can never be left up for good. The caller shows it as a modal (see ModalBarrier) and decides
 * whether the dimmed background around it closes it.
 */
export function NetLoadingDialog({
  loadingText,
  outsideDismiss,
  requestCallBack,
  onClose,
}: NetLoadingDialogProps) {
  const dismissDialog = useDismissOnce(onClose);

  useEffect(() => {
    // The continuation runs after the request's own handling, so its messages are already shown.
    requestCallBack.then(dismissDialog, dismissDialog);
  }, [requestCallBack, dismissDialog]);

  return (
    <Pressable
      testID="loading-dialog"
      style={styles.surface}
      // Even without a tap action the surface takes the touch, so none reaches what lies beneath.
      onPress={outsideDismiss ? dismissDialog : undefined}>
      <View style={styles.box} testID="loading-dialog-box">
        <ActivityIndicator size="large" color={palette.white} />
        <Text style={styles.text}>{loadingText}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The dialog's one way down. After the first close, or once the dialog has left the screen, a late
 * completion closes nothing more (it might otherwise take down whatever is on top by then).
 */
function useDismissOnce(onClose: () => void): () => void {
  const gone = useRef(false);
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);
  return useCallback(() => {
    if (gone.current) return;
    gone.current = true;
    close.current();
  }, []);
}

const styles = StyleSheet.create({
  surface: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  // Logical pixels on purpose: the box is the same size on every screen. The label's 12 pixels are
  // a logical size too, so it follows the user's font-size setting like any such text.
  box: {
    width: 120,
    height: 120,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.dialog,
  },
  text: { marginTop: 12, fontSize: 12, color: palette.white },
});
