// Where a voice note's audio is streamed from, and the header that the platform player sends.
import type { ApiClient } from '@/core/api';
import { API_URL } from '@/core/config';

export type VoiceNoteSource = { uri: string; headers: { Authorization: string } };

/** The player requests the audio itself, so it gets an absolute address and a valid token. */
export async function voiceNoteSource(api: ApiClient, messageId: string): Promise<VoiceNoteSource> {
  const headers = await api.authorization();
  return {
    uri: `${API_URL}/api/v1/messages/direct/${encodeURIComponent(messageId)}/audio`,
    headers,
  };
}
