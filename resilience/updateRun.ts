// The app's one update run, for as long as the app runs: the update screen and the required
// update gate come and go (and the frame above them may be rebuilt), the download does not.
import { UpdateRunner } from './runUpdate';
import { platformSeam } from './updateSeam';

let run: UpdateRunner | null = null;

export function updateRun(): UpdateRunner {
  run ??= new UpdateRunner(platformSeam);
  return run;
}

/** Tests start each case with no run under way. */
export function resetUpdateRun(): void {
  run = null;
}
