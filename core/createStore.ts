// One value that screens read with useSyncExternalStore and that code outside React changes:
// the lock, the update run, the composer, a call's room, the data saver.

export type Store<T> = {
  /** The value now; the same object until it is replaced (React's snapshot). */
  get: () => T;
  /** Replaces the value; listeners hear of it only when it is another one. */
  set: (next: T) => void;
  /** Listens for changes; gives the way to stop. */
  subscribe: (listener: () => void) => () => void;
  /** Whether anyone listens now (a run with no panel left to show it). */
  watched: () => boolean;
  /** Forgets every listener (a holder closed, a call left, a test starting afresh). */
  clear: () => void;
};

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (Object.is(next, value)) return;
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    watched: () => listeners.size > 0,
    clear: () => listeners.clear(),
  };
}
