// Test double: a recorder whose length follows the (fake) clock and players that play through
// a note on timers, with the microphone answer and failures set on demand.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createStore } from '@/core/createStore';

import type { AudioSessionMode, Player, PlayerStatus, Recorder, RecorderStatus } from './types';

export type { AudioSessionMode, Player, PlayerStatus, Recorder, RecorderStatus };

/** A step that can be made to fail once. */
export type Step = 'permission' | 'prepare' | 'record' | 'session' | 'source' | 'play';

const PLAY_TICK_MS = 250;

type State = {
  /** What the system answers when the app asks for the microphone. */
  granted: boolean;
  prompts: number;
  sessions: AudioSessionMode[];
  failing: Set<Step>;
  /** How long a note turns out to be once its source has loaded, in seconds. */
  noteSeconds: number;
  files: number;
  /** The recordings deleted, in order. */
  discarded: string[];
};

function fresh(): State {
  return {
    granted: true,
    prompts: 0,
    sessions: [],
    failing: new Set(),
    noteSeconds: 30,
    files: 0,
    discarded: [],
  };
}

export let state: State = fresh();
export const recorders: DoubleRecorder[] = [];
export const players: DoublePlayer[] = [];

export function reset(): void {
  players.forEach((p) => p.release());
  players.length = 0;
  recorders.length = 0;
  state = fresh();
}

export function setPermission(granted: boolean): void {
  state.granted = granted;
}

/** The next call of that step fails. */
export function failNext(step: Step): void {
  state.failing.add(step);
}

export function setNoteSeconds(seconds: number): void {
  state.noteSeconds = seconds;
}

function check(step: Step): void {
  if (state.failing.delete(step)) throw new Error(`The ${step} step failed.`);
}

export async function requestRecordingPermission(): Promise<boolean> {
  state.prompts += 1;
  check('permission');
  return state.granted;
}

export async function setAudioSession(mode: AudioSessionMode): Promise<void> {
  check('session');
  state.sessions.push({ ...mode });
}

export async function discardRecording(uri: string): Promise<void> {
  state.discarded.push(uri);
}

export class DoubleRecorder implements Recorder {
  prepared = false;
  recording = false;
  file: string | null = null;
  private startedAt = 0;

  async prepare(): Promise<void> {
    check('prepare');
    state.files += 1;
    this.file = `file:///cache/recording-${state.files}.m4a`;
    this.prepared = true;
  }

  record(): void {
    check('record');
    if (!this.prepared) throw new Error('The recorder is not prepared.');
    this.recording = true;
    this.startedAt = Date.now();
  }

  async stop(): Promise<void> {
    this.recording = false;
    this.prepared = false;
  }

  isRecording(): boolean {
    return this.recording;
  }

  uri(): string | null {
    return this.file;
  }

  status(): RecorderStatus {
    return {
      recording: this.recording,
      durationMs: this.recording ? Date.now() - this.startedAt : 0,
    };
  }
}

export function useRecorder(): Recorder {
  const [recorder] = useState(() => {
    const made = new DoubleRecorder();
    recorders.push(made);
    return made;
  });
  return recorder;
}

export class DoublePlayer implements Player {
  /** Every source set, with the headers it was requested with. */
  readonly sources: { uri: string; headers: Record<string, string> }[] = [];
  private readonly store = createStore<PlayerStatus>({
    playing: false,
    positionSeconds: 0,
    lengthSeconds: 0,
    justFinished: false,
  });
  private timer: ReturnType<typeof setInterval> | null = null;

  get status(): PlayerStatus {
    return this.store.get();
  }

  subscribe = this.store.subscribe;

  snapshot = this.store.get;

  async setSource(uri: string, headers: Record<string, string>): Promise<void> {
    check('source');
    this.stopTimer();
    this.sources.push({ uri, headers: { ...headers } });
    this.change({ playing: false, positionSeconds: 0, lengthSeconds: state.noteSeconds });
  }

  async play(): Promise<void> {
    check('play');
    if (this.sources.length === 0) throw new Error('The player has no source.');
    if (this.status.playing) return;
    this.change({ playing: true, justFinished: false });
    this.timer = setInterval(() => this.tick(), PLAY_TICK_MS);
  }

  pause(): void {
    this.stopTimer();
    this.change({ playing: false, justFinished: false });
  }

  async seekTo(seconds: number): Promise<void> {
    this.change({ positionSeconds: seconds, justFinished: false });
  }

  release(): void {
    this.stopTimer();
    this.store.clear();
  }

  private tick(): void {
    const position = this.status.positionSeconds + PLAY_TICK_MS / 1000;
    if (position < this.status.lengthSeconds) {
      this.change({ positionSeconds: position });
      return;
    }
    // The end: like the platform players, it stops there and signals it once.
    this.stopTimer();
    this.change({ playing: false, positionSeconds: this.status.lengthSeconds, justFinished: true });
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private change(next: Partial<PlayerStatus>): void {
    this.store.set({ ...this.status, ...next });
  }
}

export function usePlayer(): { player: Player; status: PlayerStatus } {
  const [player] = useState(() => {
    const made = new DoublePlayer();
    players.push(made);
    return made;
  });
  useEffect(() => () => player.release(), [player]);
  const status = useSyncExternalStore(player.subscribe, player.snapshot);
  return { player, status };
}
