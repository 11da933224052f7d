// Readers of values that arrive from outside (server answers, push payloads, links). A value of
// the wrong type is never passed on: a screen would throw while drawing it.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text without a lone surrogate: anything else throws in encodeURIComponent and the router. */
export function isWellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i += 1;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return false;
    }
  }
  return true;
}

/** An identifier that can be put in a path or a route: non-empty, well-formed text. */
export function identifierOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && isWellFormed(value) ? value : null;
}

/** Text, or null for anything else. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A finite number, or null for anything else (NaN, an object that pretends). */
export function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
