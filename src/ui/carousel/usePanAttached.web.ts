import { useLayoutEffect, useState } from 'react';
import type { RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { View } from 'react-native';

/**
 * Whether the carousel's pan is attached to its view. In the browser, gesture-handler reads the view's
 * computed style as it attaches, which in the build that first inserts a page makes the browser
 * work out the styles of the whole new page before it is done. So the pan is attached only once that
 * page has been painted, or at once when a finger or the mouse presses inside the carousel before
 * then: the press, seen on the way down to the pages, attaches it before it reaches them, so the drag
 * it starts is the pan's. The press is listened for from the build that inserts the carousel on:
 * React runs the effects of a build made for an answer in a later task, and a press that came in
 * before then went to no one.
 */
export function usePanAttached(area: RefObject<View | null>): boolean {
  const [attached, setAttached] = useState(false);
  useLayoutEffect(() => {
    if (attached) return;
    // react-native-web's View is its DOM node.
    const node = area.current as unknown as HTMLElement | null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame's paint; the task after it runs once it is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAttached(true), 0);
    });
    const pressed = () => flushSync(() => setAttached(true));
    const options = { capture: true, passive: true } as const;
    node?.addEventListener('pointerdown', pressed, options);
    node?.addEventListener('touchstart', pressed, options);
    node?.addEventListener('mousedown', pressed, options);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      node?.removeEventListener('pointerdown', pressed, options);
      node?.removeEventListener('touchstart', pressed, options);
      node?.removeEventListener('mousedown', pressed, options);
    };
  }, [attached, area]);
  return attached;
}
