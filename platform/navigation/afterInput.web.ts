/**
 * Runs what a tap asked for in a task of its own, just after the tap's. A browser handles the
 * press, its focus and its pressed look in the tap's task; drawing a new screen there as well
 * made one long task (over 60 ms on a slow phone) that held the page.
 */
export function afterInput(run: () => void): void {
  // A message, unlike a timer, is not delayed by nesting or clamped in a background tab.
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
