import { useLayoutEffect, useRef } from 'react';

/**
 * Marks a picture element whose address is not set yet. A picture without an address counts as
 * complete in the browser, so whoever waits for the pictures to load waits for this mark to go too.
 */
const PICTURE_PENDING_ATTRIBUTE = 'data-picture-pending';

/** Holds the address of a picture that failed to load; the element shows BLANK_PICTURE instead. */
const PICTURE_FAILED_ATTRIBUTE = 'data-picture-failed';

/**
 * A transparent picture of one pixel. A picture that fails shows it, so that the box keeps its size
 * and background, as while it loads, and the browser draws no broken-picture icon and frame.
 */
const BLANK_PICTURE =
  'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

const waiting = new Set<{ start: () => void }>();
let scheduled = false;

function startWaiting(): void {
  scheduled = false;
  const due = [...waiting];
  waiting.clear();
  for (const entry of due) entry.start();
}

/**
 * Runs `start` in one task right after the browser's next frame, together with every other start
 * asked for before that frame; returns what cancels it.
 */
function afterNextFrame(start: () => void): () => void {
  const entry = { start };
  waiting.add(entry);
  if (!scheduled) {
    scheduled = true;
    // The animation frame runs before the frame's layout and painting; the task it posts, after.
    requestAnimationFrame(() => setTimeout(startWaiting, 0));
  }
  return () => waiting.delete(entry);
}

/**
 * The ref of a picture element that starts loading `uri` only after the frame that first draws it,
 * or, `atOnce`, in the build that draws it. A picture asked for during a build answers while the
 * page still waits for that frame, and the browser handles each answer in tasks of its own before
 * it draws: home, with about 37 pictures, ran some 99 of them between its first build and its texts
 * reaching the screen (20 once its pictures waited). The box keeps its size and background
 * meanwhile, as it does while a picture loads.
 */
export function usePictureSource(uri: string | undefined, atOnce = false) {
  const ref = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const picture = ref.current;
    if (!picture) return undefined;
    const showNothing = () => {
      const failed = picture.getAttribute('src');
      if (!failed || failed === BLANK_PICTURE) return;
      picture.setAttribute(PICTURE_FAILED_ATTRIBUTE, failed);
      picture.src = BLANK_PICTURE;
    };
    picture.addEventListener('error', showNothing);
    return () => picture.removeEventListener('error', showNothing);
  }, []);
  useLayoutEffect(() => {
    const picture = ref.current;
    if (!picture) return undefined;
    const asked = picture.getAttribute(PICTURE_FAILED_ATTRIBUTE) ?? picture.getAttribute('src');
    if (asked === uri && uri) return undefined;
    picture.removeAttribute(PICTURE_FAILED_ATTRIBUTE);
    if (!uri) {
      picture.removeAttribute('src');
      picture.removeAttribute(PICTURE_PENDING_ATTRIBUTE);
      return undefined;
    }
    if (atOnce) {
      picture.src = uri;
      return undefined;
    }
    picture.setAttribute(PICTURE_PENDING_ATTRIBUTE, '');
    const cancel = afterNextFrame(() => {
      picture.src = uri;
      picture.removeAttribute(PICTURE_PENDING_ATTRIBUTE);
    });
    return () => {
      cancel();
      picture.removeAttribute(PICTURE_PENDING_ATTRIBUTE);
    };
  }, [uri, atOnce]);
  return ref;
}
