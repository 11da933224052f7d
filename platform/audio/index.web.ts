// Voice notes in the browser: MediaRecorder for recording, an audio element for playback.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { createStore } from '@/core/createStore';
import type { AudioSessionMode, Player, PlayerStatus, Recorder, RecorderStatus } from './types';
import { httpFetch } from '../http';

export type { AudioSessionMode, Player, PlayerStatus, Recorder, RecorderStatus };

// Voice notes are MPEG-4 audio everywhere; AAC where the browser encodes it, else Opus.
const MPEG4_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'];
const BITS_PER_SECOND = 64000;

function microphone(): MediaDevices['getUserMedia'] | null {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return devices?.getUserMedia ? devices.getUserMedia.bind(devices) : null;
}

function isRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError';
}

export async function requestRecordingPermission(): Promise<boolean> {
  const getUserMedia = microphone();
  if (!getUserMedia) return false;
  try {
    const stream = await getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch (error) {
    if (isRefusal(error)) return false;
    throw error;
  }
}

// A browser has no audio session to switch: it records whenever it holds a microphone stream.
export async function setAudioSession(_mode: AudioSessionMode): Promise<void> {}

class BrowserRecorder implements Recorder {
  private stream: MediaStream | null = null;
  private media: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private file: string | null = null;
  private startedAt = 0;

  async prepare(): Promise<void> {
    this.release();
    if (this.file) URL.revokeObjectURL(this.file);
    this.file = null;
    const getUserMedia = microphone();
    const mimeType = MPEG4_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
    if (!getUserMedia || !mimeType) throw new Error('This browser cannot record MPEG-4 audio.');
    const stream = await getUserMedia({ audio: { channelCount: 1 } });
    this.stream = stream;
    this.chunks = [];
    const media = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: BITS_PER_SECOND });
    media.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    this.media = media;
  }

  record(): void {
    if (!this.media) throw new Error('The recorder is not prepared.');
    this.media.start();
    this.startedAt = performance.now();
  }

  stop(): Promise<void> {
    const media = this.media;
    if (!media || media.state === 'inactive') {
      this.release();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      media.onstop = () => {
        this.file = URL.createObjectURL(new Blob(this.chunks, { type: media.mimeType }));
        this.chunks = [];
        this.release();
        resolve();
      };
      media.stop();
    });
  }

  isRecording(): boolean {
    return this.media?.state === 'recording';
  }

  uri(): string | null {
    return this.file;
  }

  status(): RecorderStatus {
    const recording = this.isRecording();
    return { recording, durationMs: recording ? performance.now() - this.startedAt : 0 };
  }

  /** Lets go of the microphone. */
  release(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    this.media = null;
  }
}

/** A finished recording is an object address over its bytes: let the browser free them. */
export async function discardRecording(uri: string): Promise<void> {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

export function useRecorder(): Recorder {
  const [recorder] = useState(() => new BrowserRecorder());
  useEffect(() => () => recorder.release(), [recorder]);
  return recorder;
}

function positive(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

const EVENTS = ['play', 'playing', 'pause', 'timeupdate', 'durationchange', 'seeked', 'emptied'];

class BrowserPlayer implements Player {
  private readonly audio = new Audio();
  private objectUrl: string | null = null;
  private readonly store = createStore<PlayerStatus>({
    playing: false,
    positionSeconds: 0,
    lengthSeconds: 0,
    justFinished: false,
  });

  constructor() {
    EVENTS.forEach((name) => this.audio.addEventListener(name, () => this.read(false)));
    this.audio.addEventListener('ended', () => this.read(true));
  }

  subscribe = this.store.subscribe;

  snapshot = this.store.get;

  // An audio element cannot send request headers: fetch the note with them and play a copy.
  async setSource(uri: string, headers: Record<string, string>): Promise<void> {
    const response = await httpFetch(uri, { headers });
    if (!response.ok) throw new Error(`The voice note answered ${response.status}.`);
    const blob = await response.blob();
    this.forgetCopy();
    this.objectUrl = URL.createObjectURL(blob);
    this.audio.src = this.objectUrl;
  }

  play(): Promise<void> {
    return this.audio.play();
  }

  pause(): void {
    this.audio.pause();
  }

  async seekTo(seconds: number): Promise<void> {
    this.audio.currentTime = seconds;
  }

  release(): void {
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.forgetCopy();
  }

  private forgetCopy(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private read(justFinished: boolean): void {
    const { audio } = this;
    this.store.set({
      playing: !audio.paused && !audio.ended,
      positionSeconds: positive(audio.currentTime),
      // A recording made in a browser may carry no length (Infinity): then it stays unknown.
      lengthSeconds: positive(audio.duration),
      justFinished,
    });
  }
}

export function usePlayer(): { player: Player; status: PlayerStatus } {
  const [player] = useState(() => new BrowserPlayer());
  useEffect(() => () => player.release(), [player]);
  const status = useSyncExternalStore(player.subscribe, player.snapshot);
  return { player, status };
}
