// Which slots the booking screen offers on a day, kept live while it is shown: a doctor's available
// slots less their breaks (as the doctor saves them), and which of those other bookings hold; a
// hospital's or lab's standard times, and which of those are full when it takes a set number of
// patients per slot (one that sets none is never full).
import { useEffect, useMemo, useState } from 'react';
import { useLiveQuery } from '../../widgets/use_live_query';
import { holdLiveness, takenTimes } from '../../collections/slot_holds';
import type { LiveQuery } from '../../controllers/live_query';
import type { BookAndPay } from '../../controllers/book_and_pay';
import { STANDARD_TIMES } from '../../models/schedule_times';
import {
  HOLD_MS,
  SlotHoldState,
  indiaDayKey,
  offeredTimes,
  slotKeeperOf,
  type DoctorSchedule,
} from '../../models/slot_holds';
import type { ProviderRecords } from '../../models/booked_providers';
import type { DocData } from '../../platform/document_db';

const NO_HOLDS: LiveQuery = {
  listen: (onNext) => {
    onNext([]);
    return () => {};
  },
  first: async () => [],
};

export interface BookableSlots {
  /** The times offered on the day, in the day's order, before the rule for slots about to pass. */
  readonly offered: readonly string[];
  /** The offered times whose every place other bookings hold. */
  readonly taken: ReadonlySet<string>;
  /** How a taken time is marked: "Booked" where a slot takes one patient, "Full" where it takes more. */
  readonly takenLabel: 'Booked' | 'Full';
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

export function useBookableSlots(
  patient: BookAndPay,
  provider: ProviderRecords,
  day: Date,
  clock: { now(): Date },
): BookableSlots {
  const doctor = provider.doctor ?? null;
  const doctorId = doctor?.id ?? null;
  const keeper = slotKeeperOf({ doctorId, hospitalId: provider.hospital?.id, labId: provider.lab?.id });
  // A doctor sees one patient per slot; a hospital or lab the number it sets, or any number.
  const places = doctor ? 1 : ((provider.hospital ?? provider.lab)?.slotCapacity ?? null);
  const [schedule, setSchedule] = useState<DoctorSchedule | null>(doctor);
  useEffect(() => {
    if (doctorId === null) return;
    // A schedule that cannot be followed stays as the search found it.
    return patient.followDoctorSchedule(doctorId, setSchedule, () => {});
  }, [patient, doctorId]);

  const dayKey = indiaDayKey(day);
  const keeperField = keeper?.field;
  const keeperId = keeper?.id;
  const live = useMemo(
    () =>
      keeperField === undefined || keeperId === undefined || places === null
        ? NO_HOLDS
        : patient.getSlotHolds({ field: keeperField, id: keeperId }, dayKey),
    [patient, keeperField, keeperId, places, dayKey],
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
    taken: places === null ? new Set() : takenTimes(holds, clock.now(), places),
    takenLabel: places !== null && places > 1 ? 'Full' : 'Booked',
  };
}
