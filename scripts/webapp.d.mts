// Types of webapp.mjs for the TypeScript callers (bench/web.ts).
import type { ChildProcess } from 'node:child_process';

export const ROOT: string;
export const WEB_DIR: string;
export function isFresh(outDir: string, apiUrl: string): boolean;
export function stampOf(
  outDir: string,
): { apiUrl: string; siteUrl: string; builtAt: number } | null;
export function run(
  command: string,
  args: string[],
  options?: { env?: Record<string, string>; cwd?: string; quiet?: boolean },
): Promise<void>;
export function exportWeb(options: {
  apiUrl: string;
  siteUrl?: string;
  outDir?: string;
  projectDir?: string;
  quiet?: boolean;
}): Promise<void>;
export function freePort(): Promise<number>;
export function portIsFree(port: number): Promise<boolean>;
export function startDemoServer(options: {
  port: number;
  webDir?: string;
  env?: Record<string, string>;
  quiet?: boolean;
}): Promise<{ url: string; stop: () => Promise<void>; child: ChildProcess }>;
export function chromiumPath(): string;
export function blankApp(dir: string): void;
export function firstLoadScripts(exportDir: string): { src: string; gzipBytes: number }[];
