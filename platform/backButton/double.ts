import { router } from 'expo-router';

let handlers: (() => boolean)[] = [];

export function reset(): void {
  handlers = [];
}

export function onHardwareBack(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    handlers = handlers.filter((h) => h !== handler);
  };
}

/** The phone's back button: the newest handler first; unhandled, it goes back a screen. */
export function pressBack(): void {
  for (const handler of [...handlers].reverse()) if (handler()) return;
  if (router.canGoBack()) router.back();
}
