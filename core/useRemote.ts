import { useCallback, useEffect, useRef, useState } from 'react';

import { useFocusEffect } from '@/platform/navigation';

import { useStaleAnswerGuard } from './useStaleAnswerGuard';

export type RemoteOptions<T = unknown> = {
  /**
   * "focus": on the first show and every return from a screen above; "once": when first shown;
   * "change": when first shown and each time `key` changes, `delayMs` after the last change
   * (a search as the patient types); "manual": only when the screen calls `reload`.
   */
  on: 'focus' | 'once' | 'change' | 'manual';
  /** With "change": the wait after the last change before loading. */
  delayMs?: number;
  /** Load again this often, only while the screen is on top (needs `on: "focus"`). */
  pollMs?: number;
  /**
   * With "focus": while true nothing loads and no timer runs (the patient is away: the app in
   * the background, the page hidden, the lock's cover up); one load when it turns false.
   */
  paused?: boolean;
  /** What the screen loads (a route parameter, a search): a new key loads afresh. */
  key?: string;
  /**
   * How an answer lands on what is shown (default: it replaces it). A screen whose one load
   * reads several things keeps, this way, what the parts that failed showed before.
   */
  fold?: (shown: T | null, answer: T) => T;
};

export type Remote<T> = {
  /** The last loaded value; kept when a later load fails. */
  data: T | null;
  /** The last load failed (cleared by the next success). */
  failed: boolean;
  /** Nothing has arrived yet and nothing has failed: the first load is under way. */
  loading: boolean;
  /** A pull-to-refresh is under way. */
  refreshing: boolean;
  /** Load now; resolves when the answer has been applied (or dropped). */
  reload: () => Promise<void>;
  /** "Try again": the failure is cleared at once (the screen shows it is loading) and it loads. */
  retry: () => Promise<void>;
  /** Pull-to-refresh: `refreshing` is set while the load runs, whatever its outcome. */
  refresh: () => Promise<void>;
  /** Changes what is shown without a load (an optimistic removal, a merged write answer). */
  setData: (update: T | null | ((current: T | null) => T | null)) => void;
  /**
   * What a successful write answered, shown as a fresh load would be: an earlier failure line
   * goes with it (the server was just reached).
   */
  setAnswer: (value: T) => void;
};

/**
 * A screen's remote data: one hook for every way a screen loads. Answers after the screen
 * closed change nothing; a failed load keeps what was shown. `load` may throw: that is a
 * failed load (a malformed answer included). The latest `load` is always the one called.
 */
export function useRemote<T>(load: () => Promise<T>, options: RemoteOptions<T>): Remote<T> {
  const guard = useStaleAnswerGuard();
  const [data, setShownData] = useState<T | null>(null);
  const [failed, setShownFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // What is shown, held here as well: a poll compares against it and sets state only for a
  // change. An updater that hands back the current value would skip the render but stay queued,
  // keeping each unchanged answer alive until something else draws the screen.
  const shownData = useRef<T | null>(null);
  const shownFailed = useRef(false);
  const loader = useRef(load);
  const folder = useRef(options.fold);
  useEffect(() => {
    loader.current = load;
    folder.current = options.fold;
  });
  const { on, pollMs, key, delayMs = 0, paused = false } = options;
  // Overlapping loads each apply as they arrive, but for a search: only the newest may apply,
  // and it takes its mark when it is scheduled.
  const latestOnly = on === 'change';

  const showData = useCallback((next: T | null) => {
    if (Object.is(next, shownData.current)) return;
    shownData.current = next;
    setShownData(() => next);
  }, []);

  const showFailed = useCallback((next: boolean) => {
    if (next === shownFailed.current) return;
    shownFailed.current = next;
    setShownFailed(next);
  }, []);

  // Runs one load whose answer applies while `current()` holds.
  const apply = useCallback(
    async (current: () => boolean) => {
      try {
        const value = await loader.current();
        if (!current()) return;
        const fold = folder.current;
        showData(fold ? fold(shownData.current, value) : value);
        showFailed(false);
      } catch {
        if (current()) showFailed(true);
      }
    },
    [showData, showFailed],
  );

  const reload = useCallback(
    () => apply(latestOnly ? guard.begin() : guard.alive),
    // A new key is a new target: the loader is read through a ref, the key marks the change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [apply, guard, latestOnly, key],
  );

  const retry = useCallback(() => {
    showFailed(false);
    return reload();
  }, [reload, showFailed]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    if (guard.alive()) setRefreshing(false);
  }, [guard, reload]);

  useFocusEffect(() => {
    if (on !== 'focus' || paused) return;
    void reload();
    if (!pollMs) return;
    const timer = setInterval(() => void reload(), pollMs);
    return () => clearInterval(timer);
  }, [on, pollMs, paused, reload]);

  useEffect(() => {
    if (on === 'once') void reload();
  }, [on, reload]);

  useEffect(() => {
    if (on !== 'change') return;
    const current = guard.begin();
    const timer = setTimeout(() => void apply(current), delayMs);
    return () => clearTimeout(timer);
  }, [on, key, delayMs, apply, guard]);

  const setData = useCallback(
    (update: T | null | ((current: T | null) => T | null)) =>
      showData(
        typeof update === 'function'
          ? (update as (current: T | null) => T | null)(shownData.current)
          : update,
      ),
    [showData],
  );

  const setAnswer = useCallback(
    (value: T) => {
      guard.begin(); // a search still running would bring back what the write replaced
      showData(value);
      showFailed(false);
    },
    [guard, showData, showFailed],
  );

  return {
    data,
    failed,
    loading: data === null && !failed,
    refreshing,
    reload,
    retry,
    refresh,
    setData,
    setAnswer,
  };
}
