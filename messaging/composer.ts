// The thread's composer: the text being written and the reply or edit it belongs to. Kept
// outside React so the send path reads what it sends at the press and the views stay small.
import { useSyncExternalStore } from 'react';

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

const EMPTY: ComposerState = { text: '', replyTarget: null, editTarget: null };

export class Composer {
  private state: ComposerState = EMPTY;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ComposerState => this.state;

  private update(patch: Partial<ComposerState>): void {
    const next = { ...this.state, ...patch };
    if (
      next.text === this.state.text &&
      next.replyTarget === this.state.replyTarget &&
      next.editTarget === this.state.editTarget
    ) {
      return;
    }
    this.state = next;
    this.listeners.forEach((l) => l());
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
    this.update({
      text: text === draft.typed ? '' : text,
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
