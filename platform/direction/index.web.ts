// A page can change its direction at once, so the running direction follows at once.
function root(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.documentElement;
}

export function runningRTL(): boolean {
  return root()?.dir === 'rtl';
}

export function allowRTL(_allow: boolean): void {}

export function forceRTL(rtl: boolean): void {
  const el = root();
  if (el) el.dir = rtl ? 'rtl' : 'ltr';
}

export function markLanguage(tag: string): void {
  const el = root();
  if (el) el.lang = tag;
}
