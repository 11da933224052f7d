// Who is signed in on this phone, as one state with its transitions: the provider dispatches
// what happened, and only these rules say what changes together.
import type { MfaEnrollment, SessionUser, SignedOutReason } from './api';

/** The second-factor step this phone's own password step started; held in memory only. */
export type MfaChallenge = { mfaToken: string; enrollment: MfaEnrollment | null };

export type AuthPhase = {
  /** undefined while the stored session is read, null when signed out. */
  user: SessionUser | null | undefined;
  signedOutReason: Exclude<SignedOutReason, 'none'> | null;
  /** The pending second factor, or null. Never taken from a link or a route parameter. */
  challenge: MfaChallenge | null;
  /** The user signed in during this run (not a session restored at start). */
  signedInHere: boolean;
  /** Why the last challenge ended, for the sign-in screen; cleared by the next sign-in. */
  mfaNotice: string | null;
};

export type AuthEvent =
  /** The stored session has been read (null: none, or it could not be read). */
  | { type: 'restored'; user: SessionUser | null }
  | { type: 'signInStarted' }
  | { type: 'challenged'; challenge: MfaChallenge }
  | { type: 'signedIn'; user: SessionUser }
  /** "Back to sign in", with the server's words when it ended the challenge itself. */
  | { type: 'challengeDropped'; notice: string | null }
  /** The server refused the session: the sign-in screen names the reason. */
  | { type: 'sessionEnded'; reason: SignedOutReason }
  /** The patient signed out. */
  | { type: 'signedOut' };

/** Signed out from the start when the store can tell at once that it holds nothing. */
export function initialAuth(knownEmpty: boolean): AuthPhase {
  return {
    user: knownEmpty ? null : undefined,
    signedOutReason: null,
    challenge: null,
    signedInHere: false,
    mfaNotice: null,
  };
}

export function authStep(state: AuthPhase, event: AuthEvent): AuthPhase {
  switch (event.type) {
    case 'restored':
      // A sign-in (or a refusal) that came first is not undone by the slower storage read.
      return state.user === undefined ? { ...state, user: event.user } : state;
    case 'signInStarted':
      return state.mfaNotice === null ? state : { ...state, mfaNotice: null };
    case 'challenged':
      return { ...state, challenge: event.challenge };
    case 'signedIn':
      return {
        ...state,
        user: event.user,
        challenge: null,
        signedOutReason: null,
        signedInHere: true,
      };
    case 'challengeDropped':
      return { ...state, challenge: null, mfaNotice: event.notice };
    case 'sessionEnded':
      return {
        ...state,
        user: null,
        signedInHere: false,
        signedOutReason: event.reason === 'none' ? 'expired' : event.reason,
      };
    case 'signedOut':
      return { ...state, user: null, challenge: null, signedInHere: false };
  }
}
