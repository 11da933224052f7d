/*
 * Sets out what is expected of the room options and of the byte count read from connection
 * statistics. Small hand-made objects stand in for the library and the statistics report, so no
 * room or browser is needed.
 */
import type * as LiveKit from 'livekit-client';

import { bytesOf, roomOptions } from './livekitRoom';

/**
 * Holds just the two presets these cases need; the cast hides the rest of the library's type.
 */
const lk = {
  VideoPresets: { h180: { resolution: { width: 320, height: 180, frameRate: 20 } } },
  AudioPresets: { speech: { maxBitrate: 24_000 } },
} as unknown as typeof LiveKit;

/**
 * Keys each entry by its index, as a report is a map from id to entry.
 */
const report = (entries: Record<string, unknown>[]) =>
  new Map(entries.map((e, i) => [String(i), e])) as unknown as RTCStatsReport;

describe('room options', () => {
  it('keep the usual quality without the data saver, and cap what is sent with it', () => {
    expect(roomOptions(lk, { audioOnly: false, dataSaver: false })).toEqual({
      adaptiveStream: { pixelDensity: 'screen' },
      dynacast: true,
    });
    // toMatchObject ignores extra keys, unlike toEqual above. The expected frame rate is 15
    // although the preset says 20.
    expect(roomOptions(lk, { audioOnly: true, dataSaver: true })).toMatchObject({
      adaptiveStream: { pixelDensity: 'screen' },
      dynacast: true,
      videoCaptureDefaults: { resolution: { width: 320, height: 180, frameRate: 15 } },
      publishDefaults: {
        videoEncoding: { maxBitrate: 120_000, maxFramerate: 15 },
        simulcast: false,
        audioPreset: { maxBitrate: 24_000 },
        red: false,
      },
    });
  });
});

describe('bytes of a connection', () => {
  // In the second case the pair that was not nominated must be left out: 7 + 3 = 10, without the
  // 999.
  it.each([
    [
      'the transport entries both ways',
      [{ type: 'transport', bytesSent: 10, bytesReceived: 5 }],
      15,
    ],
    [
      'the chosen candidate pair when there is no transport entry',
      [
        { type: 'candidate-pair', nominated: false, bytesSent: 999, bytesReceived: 0 },
        { type: 'candidate-pair', nominated: true, bytesSent: 7, bytesReceived: 3 },
      ],
      10,
    ],
    ['nothing from streams alone', [{ type: 'outbound-rtp', bytesSent: 50 }], 0],
    ['nothing from a count that is no number', [{ type: 'transport', bytesSent: '9' }], 0],
  ])('%s', (_, entries, expected) => {
    expect(bytesOf(report(entries))).toBe(expected);
  });

  it('is 0 without a connection', () => {
    expect(bytesOf(undefined)).toBe(0);
  });
});
