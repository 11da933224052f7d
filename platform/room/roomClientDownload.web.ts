// The room client's download, started as this module initialises. Module start-up runs inside
// the bundler's module guard, where the not-yet-fetched chunk reads as an ordinary error that
// the dynamic import answers by fetching it; started from anywhere else, the same first look
// is reported as a fatal error (the recovery screen would cover the call).
import type * as LiveKit from 'livekit-client';

export const roomClient: Promise<typeof LiveKit> = import('livekit-client');
