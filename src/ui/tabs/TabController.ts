import { useSyncExternalStore } from 'react';

/**
 * The selected tab of a tab bar and the tab view beside it. It outlives the widgets bound to it, so a
 * rebuild of the page keeps the selected tab.
 */
export class TabController {
  private current = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly length: number) {}

  get index(): number {
    return this.current;
  }

  /** Selects a tab; an index outside the tabs is ignored. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return;
    if (index === this.current) return;
    this.current = index;
    this.listeners.forEach(listener => listener());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): number => this.current;
}

const noController = {
  subscribe: () => () => {},
  snapshot: () => 0,
};

/** The selected tab of a controller, re-rendering the caller when it changes (0 without one). */
export function useSelectedTab(controller: TabController | undefined): number {
  const source = controller ?? noController;
  return useSyncExternalStore(source.subscribe, source.snapshot, source.snapshot);
}
