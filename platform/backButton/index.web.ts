// A browser has no hardware back button; its own back goes through the router.
export function onHardwareBack(_handler: () => boolean): () => void {
  return () => undefined;
}
