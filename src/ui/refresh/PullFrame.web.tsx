import React, { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { PulsingDots } from './PulsingDots';
import { INDICATOR_HEIGHT, PULL_SLOP, PULL_THRESHOLD, resistedPull } from './pullGeometry';

// react-native-web has no pull-to-refresh of its own (its RefreshControl is a plain view), so the web
// lists read the touches themselves: a finger that drags down while the top shows, or up while the
// end shows, moves the content with it; released far enough, it starts the handler.

type PullDirection = 'down' | 'up';

interface Gesture {
  startY: number;
  atTop: boolean;
  atEnd: boolean;
  mode: 'undecided' | 'scroll' | PullDirection;
  distance: number;
}

/** The DOM node that scrolls, from a react-native-web scroll view or list instance. */
export function scrollableNode(instance: unknown): HTMLElement | null {
  const holder = instance as { getScrollableNode?: () => unknown } | null;
  const node = holder?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}

export interface PullFrameProps {
  /** The scrolling DOM node inside the frame, once it is mounted. */
  scrollNode: () => HTMLElement | null;
  onPullDown?: () => void;
  onPullUp?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Wraps a scroll view or list so that touch pulls at its top and its end reach the handlers. */
export function PullFrame({ scrollNode, onPullDown, onPullUp, style, children }: PullFrameProps) {
  const offset = useRef(new Animated.Value(0)).current;
  const [pulling, setPulling] = useState<PullDirection | null>(null);
  const handlers = useRef({ onPullDown, onPullUp });
  handlers.current = { onPullDown, onPullUp };

  useEffect(() => {
    const node = scrollNode();
    if (!node) return;
    // Keep the pull from also scrolling the page around the list.
    node.style.overscrollBehaviorY = 'contain';
    let gesture: Gesture | null = null;

    const atTop = () => node.scrollTop <= 0;
    const atEnd = () => node.scrollTop + node.clientHeight >= node.scrollHeight - 2;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      gesture =
        event.touches.length === 1 && touch
          ? {
              startY: touch.clientY,
              atTop: atTop(),
              atEnd: atEnd(),
              mode: 'undecided',
              distance: 0,
            }
          : null;
    };

    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!gesture || !touch || gesture.mode === 'scroll') return;
      const travel = touch.clientY - gesture.startY;
      const canDown = gesture.atTop && !!handlers.current.onPullDown;
      const canUp = gesture.atEnd && !!handlers.current.onPullUp;
      if (gesture.mode === 'undecided') {
        // Within the slop the direction is not yet sure, but the browser must not start scrolling.
        if ((canDown && travel > 0) || (canUp && travel < 0)) event.preventDefault();
        if (Math.abs(travel) <= PULL_SLOP) return;
        gesture.mode = canDown && travel > 0 ? 'down' : canUp && travel < 0 ? 'up' : 'scroll';
        if (gesture.mode === 'scroll') return;
        setPulling(gesture.mode);
      }
      event.preventDefault();
      const along = gesture.mode === 'down' ? travel : -travel;
      gesture.distance = resistedPull(along - PULL_SLOP);
      offset.setValue(gesture.mode === 'down' ? gesture.distance : -gesture.distance);
    };

    const onEnd = () => {
      const ended = gesture;
      gesture = null;
      if (!ended || (ended.mode !== 'down' && ended.mode !== 'up')) return;
      setPulling(null);
      const starts = ended.distance >= PULL_THRESHOLD;
      if (starts && ended.mode === 'down') {
        // The refresh header now takes its place at the top of the content: move the content up
        // by as much, so that it stays where the finger left it and only then slides back.
        offset.setValue(Math.max(0, ended.distance - INDICATOR_HEIGHT));
        handlers.current.onPullDown?.();
      } else if (starts) {
        handlers.current.onPullUp?.();
      }
      Animated.timing(offset, { toValue: 0, duration: 180, useNativeDriver: false }).start();
    };

    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollNode, offset]);

  return (
    <View style={[styles.frame, style]}>
      {pulling ? (
        <View
          style={[styles.strip, pulling === 'down' ? styles.top : styles.bottom]}
          testID={pulling === 'down' ? 'pull-down-strip' : 'pull-up-strip'}>
          <PulsingDots />
        </View>
      ) : null}
      <Animated.View style={[styles.fill, { transform: [{ translateY: offset }] }]}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: PULL_THRESHOLD,
    alignItems: 'center',
    justifyContent: 'center',
  },
  top: { top: 0 },
  bottom: { bottom: 0 },
});
