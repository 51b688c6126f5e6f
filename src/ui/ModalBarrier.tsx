import React from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { palette } from './palette';

export interface ModalBarrierProps {
  /** Whether a tap on the dimmed background closes what it holds. */
  dismissible: boolean;
  /** Called on a tap on the background when `dismissible` is true. */
  onDismiss?: () => void;
  /** The modal content, laid out over the whole area of the barrier. */
  children: ReactNode;
}

/**
 * The dimmed background of a modal over the page that holds it. It takes every touch, so nothing
 * beneath can be tapped; whether a tap on it closes the modal is the caller's choice, not the modal's.
 */
export function ModalBarrier({ dismissible, onDismiss, children }: ModalBarrierProps) {
  return (
    <Pressable
      testID="modal-barrier"
      style={styles.barrier}
      onPress={dismissible ? onDismiss : undefined}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  barrier: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 10,
    backgroundColor: palette.barrier,
  },
});
