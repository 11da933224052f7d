import { ApiClient, type Session } from '@/core/api';
import { API_URL } from '@/core/config';
import { createDemoServer, DEMO_IDS } from '@/demo-server';
import * as upload from '@/platform/upload/double';
import { loginSession } from '@/test/app';

import { loadThread, sendVoiceNote } from './api';

async function patientClient() {
  const server = createDemoServer({ practitionerReplyDelayMs: 600_000 });
  await server.ready;
  let stored: Session | null = await loginSession(server, 'patient');
  const api = new ApiClient({
    baseUrl: API_URL,
    store: {
      load: async () => stored,
      save: async (s) => void (stored = s),
      clear: async () => void (stored = null),
    },
    device: { platform: 'android', name: 'Test phone', appVersion: '1.0.0' },
    locale: () => 'en',
    fetch: server.fetch,
  });
  return { api, server };
}

describe('sending a voice note', () => {
  it.each([
    ['as a new message', undefined],
    ['as a reply', 'first'],
  ])('uploads the parts in the order the server reads them, %s', async (_, reply) => {
    const { api } = await patientClient();
    const [first] = await loadThread(api, DEMO_IDS.drAmara);
    upload.putFile('file:///cache/rec-1.m4a', new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]));
    const sent = await sendVoiceNote(api, {
      recipientId: DEMO_IDS.drAmara,
      note: { uri: 'file:///cache/rec-1.m4a', durationSeconds: 7.4 },
      replyToId: reply ? first.id : undefined,
    });
    expect([sent.hasAudio, sent.audioDurationSeconds, sent.replyTo !== null]).toEqual([
      true,
      7,
      Boolean(reply),
    ]);
    expect(upload.appended).toEqual([
      {
        field: 'audio',
        file: { uri: 'file:///cache/rec-1.m4a', name: 'voice-note.m4a', type: 'audio/mp4' },
      },
    ]);
  });

  it('fails without sending when the recording cannot be read', async () => {
    const { api } = await patientClient();
    upload.loseFile('file:///cache/gone.m4a');
    await expect(
      sendVoiceNote(api, {
        recipientId: DEMO_IDS.drAmara,
        note: { uri: 'file:///cache/gone.m4a', durationSeconds: 3 },
      }),
    ).rejects.toThrow();
  });
});

describe('reading a thread', () => {
  it('drops entries it cannot place and fails on an answer without a list', async () => {
    const { api, server } = await patientClient();
    server.setFaults([
      {
        method: 'GET',
        path: '/api/v1/messages/direct/:userId',
        status: 200,
        body: {
          messages: [
            null,
            { id: 'm1' },
            { id: 'm2', senderId: 'u', createdAt: '2025-01-01T10:00:00Z', reactions: 'x' },
          ],
        },
        times: 1,
      },
      {
        method: 'GET',
        path: '/api/v1/messages/direct/:userId',
        status: 200,
        body: { messages: {} },
        times: 1,
      },
    ]);
    const [only, ...rest] = await loadThread(api, DEMO_IDS.drAmara);
    expect(rest).toEqual([]);
    expect(only).toMatchObject({
      id: 'm2',
      message: null,
      reactions: [],
      replyTo: null,
      isDeleted: false,
    });
    await expect(loadThread(api, DEMO_IDS.drAmara)).rejects.toThrow();
  });
});
