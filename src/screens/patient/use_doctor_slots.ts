// Which of a doctor's slots the booking screen offers on a day, kept live while it is shown: the
// doctor's available slots less their breaks (as the doctor saves them), and which of those other
// bookings hold. Hospitals and labs offer every standard time and hold none.
import { useEffect, useMemo, useState } from 'react';
import { useLiveQuery } from '../../app/use_live_query';
import { holdLiveness, takenTimes } from '../../collections/slot_holds';
import type { LiveQuery } from '../../controllers/live_query';
import type { BookAndPay } from '../../controllers/book_and_pay';
import type { DoctorModel } from '../../models/doctor_model';
import { STANDARD_TIMES } from '../../models/schedule_times';
import {
  HOLD_MS,
  SlotHoldState,
  indiaDayKey,
  offeredTimes,
  type DoctorSchedule,
} from '../../models/slot_holds';
import type { DocData } from '../../platform/document_db';

const NO_HOLDS: LiveQuery = {
  listen: (onNext) => {
    onNext([]);
    return () => {};
  },
  first: async () => [],
};

export interface DoctorSlots {
  /** The times offered on the day, in the day's order, before the rule for slots about to pass. */
  readonly offered: readonly string[];
  /** The offered times another booking holds. */
  readonly taken: ReadonlySet<string>;
}

/** When the first unpaid hold among them lapses, so the screen redraws with its slot free again. */
function nextLapseMs(holds: readonly DocData[], nowMs: number): number | null {
  const lapses = holds
    .map(holdLiveness)
    .filter((hold) => hold.state === SlotHoldState.awaitingPayment && hold.heldAtMs !== null)
    .map((hold) => hold.heldAtMs! + HOLD_MS)
    .filter((at) => at > nowMs);
  return lapses.length === 0 ? null : Math.min(...lapses);
}

export function useDoctorSlots(
  patient: BookAndPay,
  doctor: DoctorModel | null,
  day: Date,
  clock: { now(): Date },
): DoctorSlots {
  const doctorId = doctor?.id ?? null;
  const [schedule, setSchedule] = useState<DoctorSchedule | null>(doctor);
  useEffect(() => {
    if (doctorId === null) return;
    // A schedule that cannot be followed stays as the search found it.
    return patient.followDoctorSchedule(doctorId, setSchedule, () => {});
  }, [patient, doctorId]);

  const dayKey = indiaDayKey(day);
  const live = useMemo(
    () => (doctorId === null ? NO_HOLDS : patient.getSlotHolds(doctorId, dayKey)),
    [patient, doctorId, dayKey],
  );
  const result = useLiveQuery(live);
  const holds = useMemo(
    () => (result.state === 'ready' ? result.docs.flatMap((doc) => (doc.data ? [doc.data] : [])) : []),
    [result],
  );

  const [, redraw] = useState(0);
  useEffect(() => {
    const nowMs = clock.now().getTime();
    const at = nextLapseMs(holds, nowMs);
    if (at === null) return;
    const timer = setTimeout(() => redraw((n) => n + 1), at - nowMs);
    return () => clearTimeout(timer);
  }, [holds, clock]);

  return {
    offered: doctorId === null ? STANDARD_TIMES : offeredTimes(schedule),
    taken: takenTimes(holds, clock.now()),
  };
}
