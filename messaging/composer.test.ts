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
