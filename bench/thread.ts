// The thread's list with 2,000 messages: bubbles drawn on mount and redrawn by polls, and the
// mount time, for the list the screen uses beside FlashList and a naive FlatList. The React
// Native renderer needs jest's transforms, so the measuring runs as a jest file.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function benchThread(): Record<string, unknown> {
  const dir = mkdtempSync(join(tmpdir(), 'halvine-bench-'));
  const out = join(dir, 'thread.json');
  try {
    const run = spawnSync(
      'npx',
      [
        'jest',
        '--silent',
        '--testMatch',
        '**/bench/thread.bench.tsx',
        '--testPathIgnorePatterns',
        '/node_modules/',
      ],
      { env: { ...process.env, BENCH_OUT: out }, encoding: 'utf8' },
    );
    if (run.status !== 0) throw new Error(`the thread bench failed:\n${run.stderr.slice(-2000)}`);
    return JSON.parse(readFileSync(out, 'utf8')) as Record<string, unknown>;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
