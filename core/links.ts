// Which screens a link from outside the app may open. Everything a link carries besides the
// path (a display name, say) is dropped: the screens read their records from the server.
import { identifierOf } from './wire';

const HOME = '/';

/** A percent-escaped path segment as text, or null when it is no usable identifier. */
export function segmentOf(raw: string | undefined): string | null {
  if (raw === undefined) return null;
  try {
    return identifierOf(decodeURIComponent(raw));
  } catch {
    // A bad escape reads as no value.
    return null;
  }
}

const one = (prefix: string, raw: string | undefined) => {
  const id = segmentOf(raw);
  return id ? `${prefix}/${encodeURIComponent(id)}` : HOME;
};

/**
 * The screen a link may open, by its path: a visit (a call link opens the visit, where the
 * patient taps Join), a notification, a conversation, Home, sign-in or the update screen.
 * Anything else opens Home, which the route switch turns into sign-in when signed out.
 */
export function allowedLinkPath(link: string): string {
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(link);
  if (scheme && scheme[1].toLowerCase() !== 'halvine') return HOME;
  const rest = scheme ? link.slice(scheme[0].length) : link;
  const path = rest.split(/[?#]/, 1)[0];
  const parts = path.split('/').filter((p) => p !== '');
  const [first, second, ...more] = parts;
  if (more.length > 0) return HOME;
  if (first === undefined) return HOME;
  if (second === undefined) {
    if (first === 'sign-in') return '/sign-in';
    if (first === 'update') return '/update';
    return HOME;
  }
  switch (first) {
    case 'visits':
    case 'call':
      return one('/visits', second);
    case 'notification':
      return one('/notification', second);
    case 'messages':
      // "new" is the new-message screen, not a conversation.
      return second === 'new' ? HOME : one('/messages', second);
    default:
      return HOME;
  }
}
