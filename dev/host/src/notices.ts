// A short line on the phone for a host method that the simulator has no sheet for (the tuner, the
// metronome, ...): on a phone the host would open a screen of its own, so a tap there must not look
// dead, least of all on a narrow window where the log panel is not shown.
import { useSyncExternalStore } from 'react';

/** How long the line stays, long enough to read a method name. */
export const NOTICE_MS = 2000;

export interface Notice {
  id: number;
  text: string;
}

let current: Notice | undefined;
let nextId = 1;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach(listener => listener());

/** Shows `text` for NOTICE_MS; a newer notice replaces one still showing and has its own time. */
export function showNotice(text: string): void {
  const notice = { id: nextId++, text };
  current = notice;
  changed();
  setTimeout(() => {
    if (current !== notice) return;
    current = undefined;
    changed();
  }, NOTICE_MS);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** The notice showing now, if any; re-renders the caller when it changes. */
export function useNotice(): Notice | undefined {
  return useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
}
