// The thread's composer: the text being written and the reply or edit it belongs to. Kept
// outside React so the send path reads what it sends at the press and the views stay small.
import { useSyncExternalStore } from 'react';

import { createStore, type Store } from '@/core/createStore';

import type { Attempt } from './attempts';
import type { DirectMessage } from './records';

export type ComposerState = {
  readonly text: string;
  /** The message being answered; never set together with `editTarget`. */
  readonly replyTarget: DirectMessage | null;
  /** The patient's own message being edited. */
  readonly editTarget: DirectMessage | null;
};

/** What one press of Send sends: taken from the composer at the press. */
export type Draft = {
  /** The text as the patient left it, to tell later typing apart. */
  readonly typed: string;
  /** The trimmed text that goes to the server. */
  readonly text: string;
  readonly replyTarget: DirectMessage | null;
  readonly editTarget: DirectMessage | null;
};

/**
 * A text send whose answer never came: the server may have stored it. Its key goes again when
 * the same text is sent again, and a poll that brings the message in settles it.
 */
export type TextAttempt = Attempt & { readonly text: string; readonly replyToId: string | null };

/** What a thread keeps of its composer while the patient is elsewhere. */
export type SavedComposer = { state: ComposerState; attempt: TextAttempt | null };

const EMPTY: ComposerState = { text: '', replyTarget: null, editTarget: null };

export class Composer {
  private readonly store: Store<ComposerState>;
  private failed: TextAttempt | null;

  /** `saved`: the draft left in this thread earlier; `save` is told each change. */
  constructor(
    saved?: SavedComposer,
    private readonly save?: (kept: SavedComposer | undefined) => void,
  ) {
    this.store = createStore(saved?.state ?? EMPTY);
    this.failed = saved?.attempt ?? null;
  }

  private saveDraft(): void {
    const { text, replyTarget, editTarget } = this.state;
    const empty = text === '' && !replyTarget && !editTarget && !this.failed;
    this.save?.(empty ? undefined : { state: this.state, attempt: this.failed });
  }

  private get state(): ComposerState {
    return this.store.get();
  }

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  getSnapshot = (): ComposerState => this.store.get();

  private update(patch: Partial<ComposerState>): void {
    const next = { ...this.state, ...patch };
    if (
      next.text === this.state.text &&
      next.replyTarget === this.state.replyTarget &&
      next.editTarget === this.state.editTarget
    ) {
      return;
    }
    this.store.set(next);
    this.saveDraft();
  }

  /** The send that failed, while its text is still what the composer would send. */
  failedAttempt(draft: Draft): TextAttempt | null {
    const f = this.failed;
    return f &&
      !draft.editTarget &&
      f.text === draft.text &&
      f.replyToId === (draft.replyTarget?.id ?? null)
      ? f
      : null;
  }

  setFailedAttempt(attempt: TextAttempt | null): void {
    this.failed = attempt;
    this.saveDraft();
  }

  get pendingAttempt(): TextAttempt | null {
    return this.failed;
  }

  setText = (text: string): void => this.update({ text });

  /** Answer a message: edit mode ends, the text stays. */
  reply = (message: DirectMessage): void => this.update({ replyTarget: message, editTarget: null });

  /** Edit an own message: reply mode ends and the field holds its text. */
  edit = (message: DirectMessage): void =>
    this.update({ editTarget: message, replyTarget: null, text: message.message ?? '' });

  /** The banner's close control: reply mode ends; an edit is dropped with its text. */
  closeBanner = (): void =>
    this.update(
      this.state.editTarget
        ? { editTarget: null, replyTarget: null, text: '' }
        : { replyTarget: null },
    );

  /** What Send would send now, or null when the text is blank. */
  draft(): Draft | null {
    const { text: typed, replyTarget, editTarget } = this.state;
    const text = typed.trim();
    return text === '' ? null : { typed, text, replyTarget, editTarget };
  }

  /**
   * The server took the draft: its text and its mode go. What the patient changed meanwhile
   * (typed on, chose another message to answer) stays.
   */
  sent(draft: Draft): void {
    const { text, replyTarget, editTarget } = this.state;
    // An edit chosen meanwhile filled the field with its own text: that stays.
    const untouched = text === draft.typed && editTarget === draft.editTarget;
    this.update({
      text: untouched ? '' : text,
      replyTarget: replyTarget === draft.replyTarget ? null : replyTarget,
      editTarget: editTarget === draft.editTarget ? null : editTarget,
    });
  }

  /** A voice note went out: it answered the reply target of its start, if still the same. */
  sentVoiceNote(replyTarget: DirectMessage | null): void {
    if (this.state.replyTarget === replyTarget) this.update({ replyTarget: null });
  }
}

export function useComposerState(composer: Composer): ComposerState {
  return useSyncExternalStore(composer.subscribe, composer.getSnapshot);
}
