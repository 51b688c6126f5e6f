import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { WheelPaging } from './wheelPaging';

/**
 * A sideways wheel or trackpad push over the carousel (Shift and the wheel on a mouse) turns one page
 * per gesture (see WheelPaging). Such a gesture is the carousel's alone: the page does not also
 * scroll, nor does the browser go back a page.
 */
export function useWheelPaging(
  target: RefObject<View | null>,
  turn: (direction: -1 | 1) => void,
  pageWidth: number,
): void {
  const latest = useRef({ turn, pageWidth });
  latest.current = { turn, pageWidth };

  useEffect(() => {
    // react-native-web's View is its DOM node.
    const node = target.current as unknown as HTMLElement | null;
    if (!(node instanceof HTMLElement)) return;
    const paging = new WheelPaging();
    const onWheel = (event: WheelEvent) => {
      const step = paging.step({
        time: event.timeStamp,
        deltaX: event.deltaX,
        deltaY: event.deltaY,
        deltaMode: event.deltaMode,
        shiftKey: event.shiftKey,
        pageWidth: latest.current.pageWidth,
      });
      if (step.claimed) event.preventDefault();
      if (step.turn !== 0) latest.current.turn(step.turn);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [target]);
}
