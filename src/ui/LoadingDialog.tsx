import React, { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

export interface NetLoadingDialogProps {
  /** The line under the spinner. */
  loadingText: string;
  /** True: a tap anywhere on the dialog closes it. False: taps do nothing. */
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
 * A small modal please-wait dialog over the whole page that holds it: a dimmed layer that takes every
 * touch, so nothing beneath can be tapped, and a 120 x 120 box with a spinner and a line of text. It
 * closes itself when its request ends, also when the request fails or had already ended before the
 * dialog was shown, so it can never be left up for good.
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
      style={styles.layer}
      // Even without a tap action the layer takes every touch, so none reaches the page beneath.
      onPress={outsideDismiss ? dismissDialog : undefined}>
      <View style={styles.box} testID="loading-dialog-box">
        <ActivityIndicator size="large" color="#fff" />
        <Text allowFontScaling={false} style={styles.text}>
          {loadingText}
        </Text>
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
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  // Logical pixels on purpose: the dialog is the same size on every screen.
  box: {
    width: 120,
    height: 120,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(30,30,30,0.88)',
  },
  text: { marginTop: 12, fontSize: 12, color: '#fff' },
});
