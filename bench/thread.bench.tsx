// Run by bench/thread.ts under jest (the React Native renderer needs its transforms). Counts how
// many message bubbles each list draws for a 2,000-message thread: on mount, on a poll whose
// answer is unchanged, and on a poll that brings one new message; the mount time; and, for the
// real screen, the heap after a forced collection before and after twenty unchanged polls (the
// jest renderer and the in-process demo server model the phone: the figure is the growth).
import { FlashList } from '@shopify/flash-list';
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Text } from 'react-native';

import { I18nProvider } from '@/core/i18n';
import type { DirectMessage, ThreadItem } from '@/messaging/records';
import { keepUnchanged, threadRows, withDayBreaks } from '@/messaging/rules';
import { ThreadMessage } from '@/messaging/ThreadMessage';
import { settledHeap } from '@/test/memory';

const counter = { bubbles: 0, ids: [] as string[] };

jest.mock('@/messaging/MessageBubble', () => {
  const actual = jest.requireActual('@/messaging/MessageBubble');
  return {
    ...actual,
    MessageBubble: (props: object) => {
      counter.bubbles += 1;
      counter.ids.push((props as { message: { id: string } }).message.id);
      return actual.MessageBubble(props);
    },
  };
});
jest.mock('@/messaging/VoiceNotePlayer', () => ({ VoiceNotePlayer: () => null }));
jest.mock('@/messaging/VoiceRecorder', () => ({ VoiceRecorder: () => null }));
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  // A phone's list area, and a bubble of about two lines.
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 760)),
    measureFirstChildLayout: jest.fn(box(400, 760)),
    measureItemLayout: jest.fn(box(400, 76)),
  };
});

const MESSAGES = 2000;
const ME = 'usr-me';
const THEM = 'usr-them';
const START = Date.parse('2025-01-01T08:00:00Z');
const noop = () => undefined;
const UNCHANGED_POLLS = 20;
const mb = (bytes: number) => Math.round((bytes / 1048576) * 100) / 100;

function thread(count: number): DirectMessage[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `msg-${i}`,
    senderId: i % 3 === 0 ? ME : THEM,
    message: `Message number ${i}, long enough to wrap onto a second line on a phone.`,
    // About eleven a day, so day headings fall among them.
    createdAt: new Date(START + i * 2.2 * 3600_000).toISOString(),
    editedAt: null,
    readAt: i % 3 === 0 ? new Date(START + i * 2.2 * 3600_000 + 60_000).toISOString() : null,
    isDeleted: false,
    hasAudio: false,
    audioDurationSeconds: null,
    replyTo: null,
    reactions: i % 7 === 0 ? [{ emoji: '\u{1F44D}', userId: THEM }] : [],
  }));
}

// What a poll receives: fresh records parsed from the wire, equal in content.
const wire = (messages: DirectMessage[]) => JSON.parse(JSON.stringify(messages)) as DirectMessage[];

type Variant = 'flatlist-memo' | 'flashlist-memo' | 'flatlist-naive';

// How the bench hands a poll's answer to the mounted list.
const poll: { deliver: (messages: DirectMessage[]) => void } = { deliver: noop };

function seenIdOf(messages: readonly DirectMessage[]) {
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i].senderId === ME) return messages[i].readAt ? messages[i].id : null;
  }
  return null;
}

/** The thread's list as the screen builds it: shared records, memoised rows, newest first. */
function MemoList({ initial, flash }: { initial: DirectMessage[]; flash: boolean }) {
  const [messages, setMessages] = useState(initial);
  useEffect(() => {
    poll.deliver = (fresh) => setMessages((shown) => keepUnchanged(shown, fresh));
  }, []);
  const rows = useMemo(
    () => threadRows(withDayBreaks(messages, 'UTC'), seenIdOf(messages)),
    [messages],
  );
  const oldestFirst = useMemo(() => [...rows].reverse(), [rows]);
  const renderItem = ({ item: row }: { item: (typeof rows)[number] }) =>
    row.item.kind === 'day' ? (
      <Text>{row.item.day}</Text>
    ) : (
      <ThreadMessage
        message={row.item.message}
        ownId={ME}
        seen={row.seen}
        onSelect={noop}
        onAction={noop}
        onReact={noop}
      />
    );
  if (flash) {
    return (
      <FlashList
        data={oldestFirst}
        keyExtractor={(r) => r.key}
        renderItem={renderItem}
        // Chat layout without inverting: starts at the end and holds the position.
        maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
      />
    );
  }
  return (
    <FlatList
      inverted
      data={rows}
      keyExtractor={(r) => r.key}
      renderItem={renderItem}
      initialNumToRender={16}
      maxToRenderPerBatch={12}
      windowSize={7}
    />
  );
}

/**
 * The common first attempt: oldest first, every record taken fresh from each answer, an inline
 * row, and all rows drawn at once so the list can open scrolled to its end.
 */
function NaiveList({ initial }: { initial: DirectMessage[] }) {
  const [messages, setMessages] = useState(initial);
  useEffect(() => {
    poll.deliver = setMessages;
  }, []);
  const items = withDayBreaks(messages, 'UTC');
  const seenId = seenIdOf(messages);
  return (
    <FlatList
      data={items}
      keyExtractor={(item: ThreadItem, i) =>
        item.kind === 'message' ? item.message.id : `day-${i}`
      }
      initialNumToRender={items.length}
      renderItem={({ item }) =>
        item.kind === 'day' ? (
          <Text>{item.day}</Text>
        ) : (
          <ThreadMessage
            message={item.message}
            ownId={ME}
            seen={item.message.id === seenId}
            onSelect={() => undefined}
            onAction={() => undefined}
            onReact={() => undefined}
          />
        )
      }
    />
  );
}

async function measure(variant: Variant) {
  const initial = thread(MESSAGES);
  counter.bubbles = 0;
  counter.ids = [];
  const started = performance.now();
  const view = render(
    <I18nProvider>
      {variant === 'flatlist-naive' ? (
        <NaiveList initial={initial} />
      ) : (
        <MemoList initial={initial} flash={variant === 'flashlist-memo'} />
      )}
    </I18nProvider>,
  );
  await act(async () => undefined);
  const mountMs = performance.now() - started;
  // Until the list has settled: FlashList draws its rows after measuring its own size.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  const mounted = counter.bubbles;
  const newestDrawn = counter.ids.includes(initial[MESSAGES - 1].id);
  counter.ids = [];

  counter.bubbles = 0;
  await act(async () => poll.deliver(wire(initial)));
  const unchanged = counter.bubbles;

  // The patient's own new message, already read: it takes the seen mark from her previous one.
  const grown = [
    ...initial,
    { ...thread(MESSAGES + 1)[MESSAGES], senderId: ME, readAt: initial[0].createdAt },
  ];
  counter.bubbles = 0;
  await act(async () => poll.deliver(wire(grown)));
  const oneNew = counter.bubbles;
  view.unmount();
  return {
    'bubbles drawn on mount': mounted,
    'newest drawn on mount': newestDrawn,
    'first commit ms': Math.round(mountMs),
    'bubbles redrawn, unchanged poll': unchanged,
    'bubbles redrawn, one new message': oneNew,
  };
}

/** The real thread screen against the demo server holding the same 2,000 messages. */
async function measureScreen() {
  const { createDemoServer, DEMO_IDS } = jest.requireActual('@/demo-server');
  const { newMessage } = jest.requireActual('@/demo-server/state');
  const { renderApp } = jest.requireActual('@/test/app');
  const server = createDemoServer({ now: () => Date.now(), practitionerReplyDelayMs: 3_600_000 });
  await server.ready;
  const messages = server.state().messages;
  messages.clear();
  const add = (i: number, senderId: string, recipientId: string, readAt: number | null) =>
    messages.set(
      `msg-${i}`,
      newMessage({
        id: `msg-${i}`,
        senderId,
        recipientId,
        text: `Message number ${i}, long enough to wrap onto a second line on a phone.`,
        createdAt: Date.now() - (MESSAGES - i) * 2.2 * 3600_000,
        readAt,
      }),
    );
  for (let i = 0; i < MESSAGES; i++) {
    const own = i % 3 === 0;
    add(
      i,
      own ? DEMO_IDS.amina : DEMO_IDS.drJoseph,
      own ? DEMO_IDS.drJoseph : DEMO_IDS.amina,
      Date.now(),
    );
  }
  counter.bubbles = 0;
  const view = await renderApp({
    url: `/messages/${DEMO_IDS.drJoseph}?name=Dr`,
    as: 'patient',
    server,
  });
  await view.findByLabelText('Write a message');
  await act(async () => undefined);
  const mounted = counter.bubbles;
  counter.bubbles = 0;
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  await act(async () => undefined);
  const unchanged = counter.bubbles;
  // The heap after a full collection, before and after twenty more polls that change nothing:
  // a poll that kept its answer would add the 2,000 parsed messages each time.
  const heapBefore = await settledHeap();
  for (let i = 0; i < UNCHANGED_POLLS; i++) {
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    await act(async () => undefined);
  }
  const heapAfter = await settledHeap();
  // The doctor writes; the next poll brings it in.
  add(MESSAGES, DEMO_IDS.drJoseph, DEMO_IDS.amina, null);
  counter.bubbles = 0;
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  await act(async () => undefined);
  return {
    'bubbles drawn on mount': mounted,
    'bubbles redrawn, unchanged poll': unchanged,
    'bubbles redrawn, one new message': counter.bubbles,
    [`heap MB before ${UNCHANGED_POLLS} unchanged polls`]: mb(heapBefore),
    [`heap MB after ${UNCHANGED_POLLS} unchanged polls`]: mb(heapAfter),
    [`heap growth MB over ${UNCHANGED_POLLS} unchanged polls`]: mb(heapAfter - heapBefore),
  };
}

it('measures the thread list', async () => {
  const results: Record<string, unknown> = {};
  for (const variant of ['flatlist-memo', 'flashlist-memo', 'flatlist-naive'] as const) {
    // One warm-up so module loading and first-use costs don't count against the first variant;
    // the time is the median of five runs (the counts are the same in every run).
    await measure(variant);
    const runs = [];
    for (let i = 0; i < 5; i++) runs.push(await measure(variant));
    const times = runs.map((r) => r['first commit ms']).sort((a, b) => a - b);
    results[variant] = { ...runs[0], 'first commit ms': times[2] };
  }
  // Last: the app's renderer switches to fake timers for good.
  results['Thread screen (app)'] = await measureScreen();
  results.goal = { [`heap growth MB over ${UNCHANGED_POLLS} unchanged polls`]: 'flat (about 0)' };
  writeFileSync(process.env.BENCH_OUT ?? '/dev/null', JSON.stringify(results));
}, 300_000);
