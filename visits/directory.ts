// Pure helpers of the directory screen: the search path and the card texts.
import { wellFormed } from '@/core/wire';

export const SEARCH_DELAY_MS = 300;
export const QUERY_MAX = 60;
export const DIRECTORY_PATH = '/api/v1/scheduling/directory';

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
