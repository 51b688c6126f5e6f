import { useCallback, useEffect, useRef, useState } from 'react';

/** What a refreshable list is busy with: its header shows while refreshing, its footer while loading. */
export type RefreshPhase = 'idle' | 'refreshing' | 'loadingMore';

export interface RefreshTasks {
  phase: RefreshPhase;
  /** Starts the refresh handler unless a task is already running. */
  refresh: () => void;
  /** Starts the load-more handler unless a task is already running. */
  loadMore: () => void;
}

/**
 * Runs a list's refresh and load-more handlers one at a time and reports which one is running. Each
 * indicator stays until its handler's promise settles (resolved or rejected); a pull while one runs
 * is ignored, as a pull on a list whose indicator already shows does nothing.
 */
export function useRefreshTasks(
  onRefresh: () => Promise<void>,
  onLoadMore?: () => Promise<void>,
): RefreshTasks {
  const [phase, setPhase] = useState<RefreshPhase>('idle');
  const busy = useRef(false);
  const shown = useRef(true);
  // The latest handlers, so that the callbacks handed to the list stay the same between renders.
  const handlers = useRef({ onRefresh, onLoadMore });
  handlers.current = { onRefresh, onLoadMore };

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback((next: Exclude<RefreshPhase, 'idle'>) => {
    const task = next === 'refreshing' ? handlers.current.onRefresh : handlers.current.onLoadMore;
    if (busy.current || !task) return;
    busy.current = true;
    setPhase(next);
    let settled: Promise<void>;
    try {
      settled = Promise.resolve(task());
    } catch (error) {
      settled = Promise.reject(error);
    }
    settled
      .catch(() => {})
      .then(() => {
        busy.current = false;
        if (shown.current) setPhase('idle');
      });
  }, []);

  const refresh = useCallback(() => run('refreshing'), [run]);
  const loadMore = useCallback(() => run('loadingMore'), [run]);
  return { phase, refresh, loadMore };
}
