/**
 * Runs what a tap asked for. On the phone the press is handled by the platform apart from the
 * JavaScript that draws the next screen, so this runs at once; the web file holds it one task.
 */
export function afterInput(run: () => void): void {
  run();
}
