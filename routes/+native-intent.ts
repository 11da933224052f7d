import { systemPathFor } from '@/store/links';

// Links of the halvine scheme that reach the app from outside, before the router reads them.
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }) {
  return systemPathFor(path, initial);
}
