import { useMemo, useReducer, useRef, useState } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

import { useAuth } from '@/core/auth';
import { keepDraft, readDraft } from '@/core/drafts';
import { failureText, hasStatus, type FailureRule } from '@/core/failureText';
import { useI18n, type MessageKey } from '@/core/i18n';
import { when } from '@/core/kit';
import { pushReachesThisPhone } from '@/core/push';
import { useAction } from '@/core/useAction';
import { useRemote } from '@/core/useRemote';
import { showDialog } from '@/platform/dialog';
import { back, backToFirst, open } from '@/platform/navigation';

import { bookVisit, moveVisit, openSlots, searchDirectory } from './api';
import type { Slot } from './records';
import { PICK_TIME_START, pickTimeStep } from './pickTimeState';
import { bookingOf, groupSlotsByDay, shownDayOf } from './rules';
import { groupingZone } from '@/core/timeText';

const REFUSALS: FailureRule = { codes: { 409: 'book.taken' } };

type Target = {
  practitionerId: string;
  /** The practitioner's name as the directory has it ("" when it is not known). */
  name: string;
  /** The visit being moved; empty when booking a new one. */
  appointmentId: string;
  zone: string | null;
};

/**
 * The picker's state: the open times by day, the chosen day and time, the reason, and the
 * booking or move with its failure line.
 */
export function usePickTime({ practitionerId, name, appointmentId, zone }: Target) {
  const { api, user } = useAuth();
  const ownId = user?.id ?? '';
  const { t, locale } = useI18n();
  const moving = appointmentId !== '';
  const [picked, dispatch] = useReducer(pickTimeStep, PICK_TIME_START);
  const { chosenDay, chosenSlot } = picked;
  // The reason is kept in memory for this practitioner: a session that ended elsewhere, and a
  // sign-in again on this phone, find it as it was left.
  const reasonPlace = `booking:${practitionerId}`;
  const [reason, setShownReason] = useState(() =>
    moving ? '' : (readDraft<string>(ownId, reasonPlace) ?? ''),
  );
  const setReason = (text: string) => {
    setShownReason(text);
    if (!moving) keepDraft(ownId, reasonPlace, text === '' ? undefined : text);
  };
  const action = useAction(REFUSALS);

  // Loaded once when first shown; the retry button and a conflict load again. Whatever else the
  // line said before, a load replaces it: cleared on success, the general text on failure.
  const slots = useRemote(
    async () => {
      try {
        const list = await openSlots(api, practitionerId, Date.now());
        return { slots: list, at: Date.now() };
      } finally {
        dispatch({ type: 'slotsRead' });
      }
    },
    { on: 'once' },
  );
  const received = slots.data;

  const days = useMemo(
    () => (received ? groupSlotsByDay(received.slots, received.at, groupingZone(zone)) : []),
    [received, zone],
  );
  const shownDay = shownDayOf(days, chosenDay);
  const line = picked.refusal ?? (slots.failed ? t('common.error') : null);

  const pickDay = (day: string) => dispatch({ type: 'dayPicked', day });
  const pick = (slot: Slot) => dispatch({ type: 'slotPicked', slot });

  async function confirm() {
    const slot = chosenSlot;
    if (!slot) return;
    const at = when(slot.scheduledAt, locale);
    if (action.busy) return;
    // A refusal from the last try goes as the next one starts.
    dispatch({ type: 'confirmStarted' });
    const outcome = await action.run(() =>
      moving
        ? moveVisit(api, appointmentId, slot.scheduledAt).then(() => null)
        : bookVisit(api, bookingOf(practitionerId, slot, reason)),
    );
    if (!outcome) return;
    if (!outcome.ok) {
      const taken = hasStatus(outcome.error, 409);
      dispatch({ type: 'refused', line: failureText(outcome.error, t, REFUSALS), taken });
      if (taken) void slots.reload();
      return;
    }
    if (moving) {
      showDialog(t('book.moved', { when: at }));
      back();
      return;
    }
    keepDraft(ownId, reasonPlace, undefined);
    showDialog(t(bookedKey(name !== '', pushReachesThisPhone()), { when: at, name }));
    backToFirst();
    if (outcome.value) open('/visits/[id]', { id: outcome.value });
  }

  return {
    moving,
    received,
    days,
    shownDay,
    chosenSlot,
    reason,
    setReason,
    line,
    /** Retry is offered for a failed load, not for a refused booking. */
    retry: picked.refusal !== null ? undefined : () => void slots.retry(),
    busy: action.busy,
    pickDay,
    pick,
    confirm: () => void confirm(),
  };
}

/** The booking's confirmation promises a reminder only when one can reach this phone. */
function bookedKey(named: boolean, reminded: boolean): MessageKey {
  if (named) return reminded ? 'book.booked' : 'book.bookedNoReminder';
  return reminded ? 'book.bookedAnyone' : 'book.bookedAnyoneNoReminder';
}

/**
 * The practitioner's name on the picker comes from the directory. A name handed in with the
 * link only stands in while the directory loads; an entry that is missing, or a directory that
 * cannot be read, leaves no name at all rather than the link's.
 */
export function usePractitionerName(
  practitionerId: string,
  standIn: string,
): { name: string; fromRecord: boolean } {
  const { api } = useAuth();
  const directory = useRemote(
    async () => {
      const found = (await searchDirectory(api, null, '')).find((p) => p.id === practitionerId);
      return found?.fullName.trim() ?? '';
    },
    { on: 'once' },
  );
  if (directory.data !== null) return { name: directory.data, fromRecord: true };
  return { name: directory.loading ? standIn.trim() : '', fromRecord: false };
}

/**
 * The reason field and the Book button close the page: when the keyboard comes up under the
 * field, the page scrolls to its end so that both stay in view.
 */
export function useReasonInView() {
  const page = useRef<ScrollView>(null);
  const pageHeight = useRef(0);
  const typingReason = useRef(false);
  function onPageLayout(event: LayoutChangeEvent) {
    const height = event.nativeEvent.layout.height;
    if (typingReason.current && height < pageHeight.current) page.current?.scrollToEnd();
    pageHeight.current = height;
  }
  return {
    page,
    onPageLayout,
    onReasonFocus: () => (typingReason.current = true),
    onReasonBlur: () => (typingReason.current = false),
  };
}
