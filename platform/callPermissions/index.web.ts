// The browser asks when a page first opens the camera and microphone: open both once, then let
// them go, so the room client finds them allowed.
export async function requestCallPermissions(): Promise<boolean> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return false;
  try {
    const stream = await media.getUserMedia({ audio: true, video: true });
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
}

// A page cannot open the browser's site settings; the message tells the patient where to go.
export async function openAppSettings(): Promise<void> {}
