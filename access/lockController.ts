import { createContext, useContext, useSyncExternalStore } from 'react';

import type { SessionUser } from '@/core/api';
import { LOCK_AFTER_MS } from '@/core/config';
import type { Translate } from '@/core/i18n';
import { createStore, type Store } from '@/core/createStore';
import type { Activity } from '@/platform/appActivity';
import { authenticate, cancelPrompt } from '@/platform/biometrics';

import { shouldLock } from './lock';
import { awayLongEnough, type Moment } from './rules';

/**
 * "open": nothing covers the app. "deciding": a start with a stored session, or a return after
 * the limit, whose lock decision has not answered yet; the app is covered so nothing signed in
 * shows or takes a tap first. "locked": the lock screen is up until the phone's own check passes.
 */
export type LockPhase = 'open' | 'deciding' | 'locked';

/**
 * Both clocks at once. React Native's `performance.now()` is the native steady clock, which on
 * Android stops while the phone is in deep sleep, so the phone's clock is read beside it.
 */
export function readClocks(): Moment {
  return { wall: Date.now(), steady: performance.now() };
}

const withdraw = () => void cancelPrompt().catch(() => undefined);

/**
 * The app lock of one signed-in tree: kept outside React so that a return to the app covers it
 * in the same frame, and answers (the phone's check, the storage reads) that arrive after their
 * moment change nothing.
 */
export class LockController {
  private readonly store: Store<LockPhase>;
  // Each lock is an episode: a check that passes after its episode ended unlocks nothing.
  private episode = 0;
  private promptSeq = 0;
  private promptUp = false;
  private awaySince: Moment | null = null;
  private gated = false;

  constructor(
    private user: SessionUser | null,
    private translate: Translate,
    private readonly clocks: () => Moment = readClocks,
  ) {
    this.store = createStore<LockPhase>(user ? 'deciding' : 'open');
  }

  private get phase(): LockPhase {
    return this.store.get();
  }

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  getSnapshot = (): LockPhase => this.store.get();

  /** Whether the signed-in screens are covered, or their lock has not decided yet. */
  isCovered = (): boolean => this.user !== null && this.phase !== 'open';

  private set(phase: LockPhase): void {
    this.store.set(phase);
  }

  /** A start (or a rebuild) with a session read from storage. Signing in later never locks. */
  start(): void {
    const who = this.user;
    if (who) void this.decide(who);
  }

  /**
   * Somebody else, or nobody, is signed in (signed out, or the server refused the session):
   * unlocked, and a prompt still up is withdrawn.
   */
  setUser(user: SessionUser | null): void {
    if (user === this.user) return;
    this.user = user;
    this.episode += 1;
    if (this.phase === 'locked' && this.promptUp) withdraw();
    this.awaySince = null;
    this.set('open');
  }

  /** A new language while locked: the prompt again, in that language (not beneath a gate). */
  setTexts(t: Translate): void {
    if (t === this.translate) return;
    this.translate = t;
    if (this.phase === 'locked' && !this.gated) void this.prompt();
  }

  /**
   * A required update's gate lies over everything: the prompt is withdrawn beneath it, and the
   * lock screen's opening shows it again once the gate has lifted.
   */
  setGated(gated: boolean): void {
    this.gated = gated;
    if (gated && this.promptUp) withdraw();
  }

  activity = (activity: Activity): void => {
    if (activity === 'background') {
      // The screen-lock code may open in a screen of its own, which sends the app to the
      // background: time spent unlocking is not time away.
      if (!this.promptUp) this.awaySince = this.clocks();
      return;
    }
    if (activity !== 'active' || this.awaySince === null) return;
    const since = this.awaySince;
    this.awaySince = null;
    const who = this.user;
    // Already locked: the lock stays, and "Unlock" is how the prompt comes back.
    if (!who || this.phase === 'locked') return;
    if (!awayLongEnough(since, this.clocks(), LOCK_AFTER_MS)) return;
    // Covered before anything is read, so no tap reaches the screens while the phone answers.
    this.set('deciding');
    void this.decide(who);
  };

  private async decide(who: SessionUser): Promise<void> {
    const lock = await shouldLock(who);
    // Signed out, or somebody else signed in, while the phone was asked: nothing to do.
    if (this.user !== who) return;
    if (lock) this.engage();
    else if (this.phase === 'deciding') this.set('open');
  }

  // The prompt follows once the lock screen's window is up (its onShow): opened earlier, an
  // in-app fingerprint dialog (older Android) would end up beneath that window.
  private engage(): void {
    if (this.phase === 'locked') return;
    this.episode += 1;
    this.set('locked');
  }

  prompt = async (): Promise<void> => {
    const mine = ++this.promptSeq;
    const lockedIn = this.episode;
    // One prompt at a time: a new one (in a new language, say) replaces the one that is up.
    if (this.promptUp) await cancelPrompt().catch(() => undefined);
    if (this.promptSeq !== mine || !this.lockedIn(lockedIn)) return;
    this.promptUp = true;
    let passed = false;
    try {
      passed = await authenticate({
        message: this.translate('lock.prompt'),
        allowScreenLockCode: true,
      });
    } catch {
      // A check that cannot be made leaves the lock up; "Unlock" tries again.
    }
    if (this.promptSeq === mine) this.promptUp = false;
    if (passed && this.lockedIn(lockedIn)) this.set('open');
  };

  private lockedIn(episode: number): boolean {
    return this.episode === episode && this.phase === 'locked';
  }
}

export const LockContext = createContext<LockController | null>(null);

const noSubscribe = () => () => undefined;
const notCovered = () => false;

/**
 * True while the lock covers the signed-in screens or has not decided yet: what joins a call,
 * records or turns a camera on waits for false. Outside an app lock (a lone screen) it is false.
 */
export function useLockCovered(): boolean {
  const lock = useContext(LockContext);
  return useSyncExternalStore(lock?.subscribe ?? noSubscribe, lock?.isCovered ?? notCovered);
}
