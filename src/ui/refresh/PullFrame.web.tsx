import React, { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { endPress } from '../endPress';
import { PulsingDots } from './PulsingDots';
import {
  INDICATOR_HEIGHT,
  PULL_SLOP,
  PULL_THRESHOLD,
  resistedPull,
  WHEEL_GESTURE_GAP_MS,
  WheelPull,
  wheelPixels,
  type PullDirection,
} from './pullGeometry';

// react-native-web has no pull-to-refresh of its own (its RefreshControl is a plain view), so the web
// lists read the gestures themselves. A finger or a mouse that drags down while the top shows, or up
// while the end shows, moves the content with it; released far enough, it starts the handler. A
// mouse drag elsewhere scrolls the content as a finger would. A wheel or trackpad that keeps
// pushing past the top or the end pulls the same way (see WheelPull).

interface Drag {
  startY: number;
  startScroll: number;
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

/** Wraps a scroll view or list so that pulls at its top and its end reach the handlers. */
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
    let drag: Drag | null = null;
    let mouseId: number | null = null;
    const wheel = new WheelPull();
    let wheelQuiet: ReturnType<typeof setTimeout> | undefined;

    const atTop = () => node.scrollTop <= 0;
    const atEnd = () => node.scrollTop + node.clientHeight >= node.scrollHeight - 2;
    const springBack = () =>
      Animated.timing(offset, { toValue: 0, duration: 180, useNativeDriver: false }).start();

    const begin = (y: number) => {
      drag = {
        startY: y,
        startScroll: node.scrollTop,
        atTop: atTop(),
        atEnd: atEnd(),
        mode: 'undecided',
        distance: 0,
      };
    };

    /** Follows the pointer; answers whether the browser must not scroll by itself. */
    const follow = (y: number, byMouse: boolean): boolean => {
      if (!drag) return false;
      const travel = y - drag.startY;
      if (drag.mode === 'scroll') {
        if (byMouse) node.scrollTop = drag.startScroll - travel;
        return byMouse;
      }
      const canDown = drag.atTop && !!handlers.current.onPullDown;
      const canUp = drag.atEnd && !!handlers.current.onPullUp;
      if (drag.mode === 'undecided') {
        if (Math.abs(travel) <= PULL_SLOP) {
          // Within the slop the direction is not yet sure, but the browser must not start scrolling.
          return (canDown && travel > 0) || (canUp && travel < 0);
        }
        drag.mode = canDown && travel > 0 ? 'down' : canUp && travel < 0 ? 'up' : 'scroll';
        if (drag.mode === 'scroll') return follow(y, byMouse);
        // A pull, not a tap: the card the press started on is no longer pressed.
        endPress();
        setPulling(drag.mode);
      }
      const along = drag.mode === 'down' ? travel : -travel;
      drag.distance = resistedPull(along - PULL_SLOP);
      offset.setValue(drag.mode === 'down' ? drag.distance : -drag.distance);
      return true;
    };

    const release = () => {
      const ended = drag;
      drag = null;
      if (!ended || (ended.mode !== 'down' && ended.mode !== 'up')) return;
      setPulling(null);
      const starts = ended.distance >= PULL_THRESHOLD;
      if (starts && ended.mode === 'down') {
        // The refresh header now takes its place at the top of the content: move the content up
        // by as much, so that it stays where the pointer left it and only then slides back.
        offset.setValue(Math.max(0, ended.distance - INDICATOR_HEIGHT));
        handlers.current.onPullDown?.();
      } else if (starts) {
        handlers.current.onPullUp?.();
      }
      springBack();
    };

    // --- a finger

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientY);
      else drag = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && follow(touch.clientY, false)) event.preventDefault();
    };

    // --- a mouse (or a pen); fingers come as touch events above

    const onPointerDown = (event: PointerEvent) => {
      // A new press also ends one whose release never came here (let go outside the list).
      if (event.pointerType === 'touch' || event.button !== 0) return;
      // A press on the scroll bar is the browser's own.
      if (event.target === node && event.offsetX >= node.clientWidth) return;
      mouseId = event.pointerId;
      begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerId !== mouseId || !drag) return;
      if (event.buttons % 2 === 0) {
        // The button went up where this list could not hear it: that press is over, and a pull
        // it showed goes back without starting anything.
        mouseId = null;
        drag.distance = 0;
        release();
        return;
      }
      const wasUndecided = drag.mode === 'undecided';
      follow(event.clientY, true);
      if (wasUndecided && drag.mode !== 'undecided') {
        // Now a drag, not a click: keep its moves even outside the list. The release then goes to
        // the list itself, so the card under the pointer sees no click and is not tapped.
        try {
          node.setPointerCapture(event.pointerId);
        } catch {
          // The pointer may be gone already.
        }
      }
    };
    const onPointerEnd = (event: PointerEvent) => {
      if (event.pointerId !== mouseId) return;
      mouseId = null;
      if (event.type === 'pointercancel' && drag) drag.distance = 0;
      release();
    };
    // A mouse drag moves the content; it must not select text or drag a picture away.
    const whileMouseDown = (event: Event) => {
      if (mouseId !== null) event.preventDefault();
    };

    // --- a wheel or a trackpad

    const onWheel = (event: WheelEvent) => {
      const delta = wheelPixels(event.deltaY, event.deltaMode, node.clientHeight);
      const step = wheel.step({
        time: event.timeStamp,
        delta,
        atTop: atTop(),
        atEnd: atEnd(),
        canDown: !!handlers.current.onPullDown,
        canUp: !!handlers.current.onPullUp,
      });
      clearTimeout(wheelQuiet);
      wheelQuiet = setTimeout(() => {
        if (wheel.holding) {
          setPulling(null);
          springBack();
        }
        wheel.end();
      }, WHEEL_GESTURE_GAP_MS);
      if (step.fire) {
        setPulling(null);
        if (step.fire === 'down') handlers.current.onPullDown?.();
        else handlers.current.onPullUp?.();
        springBack();
        return;
      }
      if (!step.pulling) return;
      setPulling(step.pulling);
      offset.setValue(step.pulling === 'down' ? step.distance : -step.distance);
    };

    const listeners: Array<[string, (event: never) => void, AddEventListenerOptions?]> = [
      ['touchstart', onTouchStart, { passive: true }],
      ['touchmove', onTouchMove, { passive: false }],
      ['touchend', release],
      ['touchcancel', release],
      ['pointerdown', onPointerDown],
      ['pointermove', onPointerMove],
      ['pointerup', onPointerEnd],
      ['pointercancel', onPointerEnd],
      ['selectstart', whileMouseDown],
      ['dragstart', whileMouseDown],
      ['wheel', onWheel, { passive: true }],
    ];
    for (const [type, listener, options] of listeners)
      node.addEventListener(type, listener as EventListener, options);
    return () => {
      clearTimeout(wheelQuiet);
      for (const [type, listener, options] of listeners)
        node.removeEventListener(type, listener as EventListener, options);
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
