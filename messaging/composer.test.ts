import { Composer } from './composer';
import type { DirectMessage } from './records';

function message(id: string, text: string | null = `text of ${id}`): DirectMessage {
  return {
    id,
    senderId: 'patient-1',
    message: text,
    createdAt: '2025-03-10T09:00:00.000Z',
    editedAt: null,
    readAt: null,
    isDeleted: false,
    hasAudio: false,
    audioDurationSeconds: null,
    replyTo: null,
    reactions: [],
  };
}

describe('Composer', () => {
  it('keeps reply and edit apart; closing an edit drops its text, closing a reply keeps it', () => {
    const composer = new Composer();
    const a = message('a');
    composer.setText('draft');
    composer.reply(a);
    expect(composer.getSnapshot()).toEqual({ text: 'draft', replyTarget: a, editTarget: null });
    composer.edit(message('b', null));
    expect(composer.getSnapshot()).toMatchObject({ text: '', replyTarget: null });
    composer.closeBanner();
    expect(composer.getSnapshot()).toEqual({ text: '', replyTarget: null, editTarget: null });
    composer.setText('kept');
    composer.reply(a);
    composer.closeBanner();
    expect(composer.getSnapshot()).toEqual({ text: 'kept', replyTarget: null, editTarget: null });
  });

  it.each([' \n ', ''])('has no draft for the blank text %j', (text) => {
    const composer = new Composer();
    composer.setText(text);
    expect(composer.draft()).toBeNull();
  });

  it('clears what was sent, but not what the patient changed while it was sending', () => {
    const composer = new Composer();
    const a = message('a');
    composer.setText('  hello  ');
    composer.reply(a);
    const draft = composer.draft()!;
    expect(draft).toMatchObject({ text: 'hello', replyTarget: a });

    composer.sent(draft);
    expect(composer.getSnapshot()).toEqual({ text: '', replyTarget: null, editTarget: null });

    composer.setText('first');
    const second = composer.draft()!;
    composer.setText('first and more');
    const b = message('b');
    composer.reply(b);
    composer.sent(second);
    expect(composer.getSnapshot()).toEqual({
      text: 'first and more',
      replyTarget: b,
      editTarget: null,
    });
  });

  it('keeps an edit chosen during the send, even when its text is what was sent', () => {
    const composer = new Composer();
    const own = message('own', 'same words');
    composer.setText('same words');
    const draft = composer.draft()!;
    composer.edit(own);
    composer.sent(draft);
    expect(composer.getSnapshot()).toEqual({
      text: 'same words',
      replyTarget: null,
      editTarget: own,
    });
  });

  it('reuses a failed attempt only for the same text to the same message, and saves each change', () => {
    const saved: unknown[] = [];
    const composer = new Composer(undefined, (kept) => saved.push(kept));
    const a = message('a');
    composer.setText('hello');
    composer.reply(a);
    const attempt = { key: 'k', startedAt: 0, known: [], text: 'hello', replyToId: 'a' };
    composer.setFailedAttempt(attempt);
    expect(composer.failedAttempt(composer.draft()!)).toBe(attempt);
    composer.setText('hello again');
    expect(composer.failedAttempt(composer.draft()!)).toBeNull();
    composer.setText('hello');
    composer.closeBanner();
    expect(composer.failedAttempt(composer.draft()!)).toBeNull();
    expect(saved.at(-1)).toEqual({
      state: { text: 'hello', replyTarget: null, editTarget: null },
      attempt,
    });
    composer.setFailedAttempt(null);
    composer.setText('');
    expect(saved.at(-1)).toBeUndefined();

    // A composer made from what was saved starts where the patient left it.
    const again = new Composer({
      state: { text: 'kept', replyTarget: a, editTarget: null },
      attempt,
    });
    expect(again.getSnapshot()).toMatchObject({ text: 'kept', replyTarget: a });
    expect(again.pendingAttempt).toBe(attempt);
  });

  it('tells its readers of a change only when something changed', () => {
    const composer = new Composer();
    const seen = jest.fn();
    const stop = composer.subscribe(seen);
    composer.setText('a');
    composer.setText('a');
    composer.closeBanner();
    expect(seen).toHaveBeenCalledTimes(1);
    stop();
    composer.setText('b');
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
