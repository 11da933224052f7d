// Whether the call screen was reached by the app's own Join: only then does its check turn the
// camera and microphone on at once. An address typed or followed from outside carries no such
// mark, so it opens with both off until the patient asks for them.
import { open } from '@/platform/navigation';

let joinTappedFor: string | null = null;

/** The patient's Join for this visit: marks the tap, then opens the call screen. */
export function openCall(appointmentId: string): void {
  joinTappedFor = appointmentId;
  open('/call/[appointmentId]', { appointmentId });
}

/** Whether the screen now opening for this visit came from that tap; each tap counts once. */
export function takeJoinTap(appointmentId: string): boolean {
  const tapped = joinTappedFor === appointmentId;
  joinTappedFor = null;
  return tapped;
}
