// The time picker's choices and its one line, as a state with its transitions: a load, a pick
// and a refused booking each say what they change, and nothing reads a flag kept on the side.
import type { Slot } from './records';

export type PickTimeState = {
  chosenDay: string | null;
  chosenSlot: Slot | null;
  /** The booking's or move's refusal, or null. A failed load shows its own line. */
  refusal: string | null;
  /** The refusal says the time was just taken: it outlives the reload it causes. */
  taken: boolean;
};

export type PickTimeEvent =
  | { type: 'dayPicked'; day: string }
  | { type: 'slotPicked'; slot: Slot }
  | { type: 'confirmStarted' }
  | { type: 'refused'; line: string; taken: boolean }
  /** The open times were read (or failed to be): the line is the load's again. */
  | { type: 'slotsRead' };

export const PICK_TIME_START: PickTimeState = {
  chosenDay: null,
  chosenSlot: null,
  refusal: null,
  taken: false,
};

export function pickTimeStep(state: PickTimeState, event: PickTimeEvent): PickTimeState {
  switch (event.type) {
    case 'dayPicked':
      return { ...state, chosenDay: event.day, chosenSlot: null };
    case 'slotPicked':
      // Another time picked: "that time was just taken" has said what it had to.
      return state.taken
        ? { ...state, chosenSlot: event.slot, refusal: null, taken: false }
        : { ...state, chosenSlot: event.slot };
    case 'confirmStarted':
      return { ...state, refusal: null, taken: false };
    case 'refused':
      return event.taken
        ? { ...state, refusal: event.line, taken: true, chosenSlot: null }
        : { ...state, refusal: event.line };
    case 'slotsRead':
      return state.taken || state.refusal === null ? state : { ...state, refusal: null };
  }
}
