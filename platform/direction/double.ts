// Like the phone: a forced direction takes effect only at the next start (restart()).
let running = false;
let allowed = false;
let forced: boolean | null = null;
let language: string | null = null;

export function reset(rtl = false): void {
  running = rtl;
  allowed = rtl;
  forced = null;
  language = null;
}

/** The language last marked on the page, or null. */
export function markedLanguage(): string | null {
  return language;
}

export function markLanguage(tag: string): void {
  language = tag;
}

export function restart(): void {
  if (forced !== null) running = forced;
}

export function state(): { running: boolean; allowed: boolean; forced: boolean | null } {
  return { running, allowed, forced };
}

export function runningRTL(): boolean {
  return running;
}

export function allowRTL(allow: boolean): void {
  allowed = allow;
}

export function forceRTL(rtl: boolean): void {
  forced = rtl;
}
