import React, { useCallback, useEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';
import { scrollableNode } from '../refresh/PullFrame';
import { TabPager, type TabViewProps } from './TabPager';
import { pageAfterDrag } from './paging';

export type { TabViewProps } from './TabPager';

/** Horizontal travel in px before a mouse press counts as a drag of the pages rather than a click. */
const DRAG_SLOP = 6;

/** The longest the browser takes over a smooth scroll to a page, in case it reports no end. */
const SETTLE_MS = 600;

/**
 * The web's tab view: the pager, which a finger and a horizontal wheel already scroll, and a mouse
 * drag that moves the pages with the pointer and, released, settles on a page and selects its tab.
 */
export function TabView(props: TabViewProps) {
  const { controller, pageWidth, pages } = props;
  const scroller = useRef<ScrollView>(null);
  const dragging = useRef(false);
  const held = useCallback(() => dragging.current, []);
  const latest = useRef({ controller, pageWidth, count: pages.length });
  latest.current = { controller, pageWidth, count: pages.length };

  useEffect(() => {
    const node = scrollableNode(scroller.current);
    if (!node) return;
    let press: { id: number; x: number; y: number; scroll: number; at: number } | null = null;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    let settleAt = 0;

    // Paging snaps every scroll to a page: off while the pages follow the pointer, on once settled.
    const snap = (on: boolean) => {
      node.style.scrollSnapType = on ? '' : 'none';
    };
    // The drag's own last scroll may report its end after the release: only the arrival counts
    // (or the time limit, should the browser never report it).
    const onScrollEnd = () => {
      if (Math.abs(node.scrollLeft - settleAt) < 2) settled();
    };
    const settled = () => {
      clearTimeout(settleTimer);
      node.removeEventListener('scrollend', onScrollEnd);
      dragging.current = false;
      snap(true);
    };

    const onPointerDown = (event: PointerEvent) => {
      // A new press also ends one whose release never came here (let go outside the pager).
      if (event.pointerType === 'touch' || event.button !== 0) return;
      press = {
        id: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        scroll: node.scrollLeft,
        at: event.timeStamp,
      };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!press || event.pointerId !== press.id) return;
      if (event.buttons % 2 === 0) {
        // The button went up where the pager could not hear it: settle as if released here.
        onPointerEnd(event);
        return;
      }
      const dx = event.clientX - press.x;
      if (!dragging.current) {
        if (Math.abs(dx) <= DRAG_SLOP) return;
        // A mostly vertical drag is not for the pages.
        if (Math.abs(event.clientY - press.y) > Math.abs(dx)) {
          press = null;
          return;
        }
        dragging.current = true;
        clearTimeout(settleTimer);
        snap(false);
        try {
          // The release then goes to the pager, so the row under the pointer is not tapped.
          node.setPointerCapture(event.pointerId);
        } catch {
          // The pointer may be gone already.
        }
      }
      node.scrollLeft = press.scroll - dx;
    };
    const onPointerEnd = (event: PointerEvent) => {
      if (!press || event.pointerId !== press.id) return;
      const ended = press;
      press = null;
      if (!dragging.current) return;
      const { controller: tabs, pageWidth: width, count } = latest.current;
      const dx = event.type === 'pointercancel' ? 0 : event.clientX - ended.x;
      const target = pageAfterDrag({
        startOffset: ended.scroll,
        travel: dx,
        ms: event.timeStamp - ended.at,
        pageWidth: width,
        count,
      });
      settleAt = target * width;
      node.addEventListener('scrollend', onScrollEnd);
      settleTimer = setTimeout(settled, SETTLE_MS);
      // Through the scroll view: react-native-web gives its node a scrollTo of its own.
      scroller.current?.scrollTo({ x: settleAt, animated: true });
      tabs?.animateTo(target);
    };
    const whilePressed = (event: Event) => {
      if (press) event.preventDefault();
    };

    const listeners: Array<[string, (event: never) => void]> = [
      ['pointerdown', onPointerDown],
      ['pointermove', onPointerMove],
      ['pointerup', onPointerEnd],
      ['pointercancel', onPointerEnd],
      ['dragstart', whilePressed],
    ];
    for (const [type, listener] of listeners)
      node.addEventListener(type, listener as EventListener);
    return () => {
      clearTimeout(settleTimer);
      node.removeEventListener('scrollend', onScrollEnd);
      for (const [type, listener] of listeners)
        node.removeEventListener(type, listener as EventListener);
    };
  }, []);

  return <TabPager {...props} scroller={scroller} held={held} />;
}
