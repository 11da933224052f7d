// The two requests that let the patient into a visit's video room.
import type { ApiClient } from '@/core/api';
import { requireSecureAddress } from '@/core/config';
import { identifierOf, isFilledText, isRecord } from '@/core/wire';

import type { AppointmentJoin, RoomJoin } from './records';

// A room server is reached over a web socket (or its HTTP form, which the client upgrades).
const ROOM_SERVER = /^(wss?|https?):\/\/[^\s/]+/i;

/** Step one: the visit's room and, when the server gives one, an invitation to hand on. */
export async function joinAppointment(
  api: ApiClient,
  appointmentId: string,
): Promise<AppointmentJoin> {
  const answer = await api.request(
    `/api/v1/scheduling/appointments/${encodeURIComponent(appointmentId)}/join`,
  );
  const { roomId: room, inviteToken } = isRecord(answer) ? answer : {};
  const roomId = identifierOf(room);
  if (!roomId) throw new TypeError('The join answer names no room.');
  return isFilledText(inviteToken) ? { roomId, inviteToken } : { roomId };
}

/** Step two: the room server's address and an access token for it. */
export async function joinRoom(api: ApiClient, join: AppointmentJoin): Promise<RoomJoin> {
  const answer = await api.request(`/api/v1/rooms/${encodeURIComponent(join.roomId)}/join`, {
    method: 'POST',
    body: isFilledText(join.inviteToken) ? { inviteToken: join.inviteToken } : {},
  });
  const { liveKitUrl, token } = isRecord(answer) ? answer : {};
  if (!isFilledText(liveKitUrl) || !ROOM_SERVER.test(liveKitUrl) || !isFilledText(token))
    throw new TypeError('The room answer is incomplete.');
  requireSecureAddress(liveKitUrl);
  return { liveKitUrl, token };
}
