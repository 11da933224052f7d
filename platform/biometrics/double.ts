// Test double: a phone whose screen lock and biometric are set up on demand, and whose system
// prompt stays up until the test answers it, as a person would.
import type { PromptOptions } from './types';

export type { PromptOptions };

type Setup = { screenLock: boolean; biometric: boolean };

/** How the platform's prompt call misbehaves: it rejects (no hardware, a system error) or never answers. */
export type PromptFault = 'rejects' | 'hangs' | null;

type State = {
  setup: Setup;
  queryFails: boolean;
  promptFault: PromptFault;
  /** Every prompt shown, in order. */
  prompts: PromptOptions[];
  /** The prompt that is up now, if any. */
  showing: { options: PromptOptions; answer: (passed: boolean) => void } | null;
};

function fresh(): State {
  return {
    // A phone with nothing set up never locks, so only the tests about the lock meet it.
    setup: { screenLock: false, biometric: false },
    queryFails: false,
    promptFault: null,
    prompts: [],
    showing: null,
  };
}

export let state: State = fresh();

export function reset(): void {
  state.showing?.answer(false);
  state = fresh();
}

export function setUp(setup: Partial<Setup>): void {
  state.setup = { ...state.setup, ...setup };
}

export function failQuery(on = true): void {
  state.queryFails = on;
}

/** The next prompts reject, or hang for good, until set back to null. */
export function failPrompt(fault: PromptFault): void {
  state.promptFault = fault;
}

/** The message of the prompt that is up, or null. */
export function showing(): string | null {
  return state.showing?.options.message ?? null;
}

/**
 * The person answers the prompt that is up: with the screen-lock code, a fingerprint or face,
 * or by cancelling it. A means the prompt does not offer cannot be used.
 */
export function answer(how: 'code' | 'biometric' | 'cancel'): void {
  const up = state.showing;
  if (!up) throw new Error('No prompt is showing.');
  if (how === 'code' && !(up.options.allowScreenLockCode && state.setup.screenLock)) {
    throw new Error('This prompt offers no screen-lock code.');
  }
  if (how === 'biometric' && !state.setup.biometric) {
    throw new Error('No fingerprint or face is enrolled.');
  }
  state.showing = null;
  up.answer(how !== 'cancel');
}

export async function hasAnyMeans(): Promise<boolean> {
  if (state.queryFails) throw new Error('security query failed');
  return state.setup.screenLock || state.setup.biometric;
}

export function authenticate(options: PromptOptions): Promise<boolean> {
  // Like Android: nothing to check against, or a prompt already up, ends the call at once.
  if (!state.setup.screenLock && !state.setup.biometric) return Promise.resolve(false);
  if (state.showing) return Promise.resolve(false);
  state.prompts.push(options);
  if (state.promptFault === 'rejects')
    return Promise.reject(new Error('Biometric hardware unavailable'));
  // A native call that never comes back: nothing, not even a cancel, settles it.
  if (state.promptFault === 'hangs') return new Promise(() => undefined);
  return new Promise((resolve) => {
    state.showing = { options, answer: resolve };
  });
}

export async function cancelPrompt(): Promise<void> {
  const up = state.showing;
  state.showing = null;
  up?.answer(false);
}
