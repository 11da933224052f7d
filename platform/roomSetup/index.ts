// Apart from the room itself so that the start of the app, which runs this, does not carry the
// room client's code on the web.
import { registerGlobals } from '../room/livekit.native';

let setUp = false;

/** The room client's one-time global set-up (WebRTC's globals), before any screen exists. */
export function setUpRoomClient(): void {
  if (setUp) return;
  setUp = true;
  registerGlobals();
}
