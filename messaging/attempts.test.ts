import { arrivedFor, beginAttempt, CLOCK_SKEW_MS } from './attempts';
import type { DirectMessage } from './records';

const ME = 'patient-1';
const START = Date.parse('2025-03-10T09:00:00.000Z');

function message(id: string, over: Partial<DirectMessage> = {}): DirectMessage {
  return {
    id,
    senderId: ME,
    message: 'Is it with food?',
    createdAt: new Date(START + 1000).toISOString(),
    editedAt: null,
    readAt: null,
    isDeleted: false,
    hasAudio: false,
    audioDurationSeconds: null,
    replyTo: null,
    reactions: [],
    ...over,
  };
}

describe('arrivedFor', () => {
  const shown = [message('old', { createdAt: new Date(START - 60_000).toISOString() })];
  const attempt = beginAttempt('k', START, shown);
  const text = { text: 'Is it with food?' };

  it.each<[string, DirectMessage, { text: string } | { seconds: number }, boolean]>([
    ['the same text, new', message('new'), text, true],
    ['the same text, from the counterpart', message('new', { senderId: 'dr' }), text, false],
    ['another text', message('new', { message: 'Is it?' }), text, false],
    ['a message already shown when it left', message('old'), text, false],
    [
      'one made well before it left',
      message('new', { createdAt: new Date(START - CLOCK_SKEW_MS - 1000).toISOString() }),
      text,
      false,
    ],
    ['a deleted one', message('new', { isDeleted: true }), text, false],
    [
      'a voice note of the same length',
      message('new', { hasAudio: true, message: null, audioDurationSeconds: 7 }),
      { seconds: 7 },
      true,
    ],
    [
      'a voice note of another length',
      message('new', { hasAudio: true, message: null, audioDurationSeconds: 8 }),
      { seconds: 7 },
      false,
    ],
    ['a text for a voice note', message('new'), { seconds: 7 }, false],
    ['a bad time', message('new', { createdAt: 'soon' }), text, false],
  ])('%s: %s', (_, candidate, sent, found) => {
    expect(arrivedFor(attempt, sent, [...shown, candidate], ME)).toBe(found ? candidate : null);
  });

  it("finds the attempt's message when it is the thread's first", () => {
    const first = beginAttempt('k', START, []);
    const mine = message('new');
    expect(arrivedFor(first, text, [mine], ME)).toBe(mine);
  });

  it('finds nothing without a list or a signed-in user', () => {
    expect(arrivedFor(attempt, text, null, ME)).toBeNull();
    expect(arrivedFor(attempt, text, [message('new')], '')).toBeNull();
  });
});
