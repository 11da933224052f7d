// Pure helpers of the directory screen: the search path and the card texts.
import type { Practitioner } from './records';

export const SEARCH_DELAY_MS = 300;
export const QUERY_MAX = 60;
export const DIRECTORY_PATH = '/api/v1/scheduling/directory';

// A lone surrogate would make encodeURIComponent (and the router) throw; the replacement
// character keeps the rest of the text.
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    const high = unit >= 0xd800 && unit <= 0xdbff;
    const low = unit >= 0xdc00 && unit <= 0xdfff;
    if (high && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
        continue;
      }
    }
    out += high || low ? '\uFFFD' : text[i];
  }
  return out;
}

/** The directory path with its query part: role first, as it is; then the trimmed, cut text. */
export function directoryPath(role: string | null, query: string): string {
  const items: string[] = [];
  if (role) items.push(`role=${role}`);
  const text = query.trim();
  if (text !== '') {
    // Cut by code points, so an emoji at the edge is kept whole or left out, never halved.
    const cut = Array.from(wellFormed(text)).slice(0, QUERY_MAX).join('');
    items.push(`q=${encodeURIComponent(cut)}`);
  }
  return items.length > 0 ? `${DIRECTORY_PATH}?${items.join('&')}` : DIRECTORY_PATH;
}

/** A rating with exactly one decimal, halves rounding up (4.25 gives 4.3). */
export function ratingText(value: number): string {
  // Through a 12-digit decimal first, so 4.35 (stored as 4.3499…) also counts as a half.
  const tenths = Math.round(Number((value * 10).toPrecision(12)));
  return (tenths / 10).toFixed(1);
}

export function specialtiesOf(practitioner: Practitioner): string[] {
  const list: unknown = practitioner.specialties;
  return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string') : [];
}
