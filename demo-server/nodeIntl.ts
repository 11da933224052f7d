// The server's Intl: Node's, complete. The app's tests run this server in-process with the
// phone's smaller Intl in the global scope (test/hermes.ts), which hands Node's over first.
const handed = (globalThis as Record<symbol, unknown>)[Symbol.for('halvine.nodeIntl')];

export const nodeIntl = (handed ?? Intl) as typeof Intl;
