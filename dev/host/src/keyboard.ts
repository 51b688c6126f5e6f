// The desktop's keys for the host's gestures: Escape is the back gesture.
import type { SimulatedHost } from './hostStore';

/** Typing in a field keeps its keys (Escape closes a field's suggestions there). */
function isEditing(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

export function installHostKeys(host: SimulatedHost): void {
  window.addEventListener('keydown', event => {
    if (event.key !== 'Escape' || event.repeat || isEditing(event.target)) return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    event.preventDefault();
    host.back();
  });
}
