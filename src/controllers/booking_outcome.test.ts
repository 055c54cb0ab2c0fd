/*
 * Checks which stored booking a payment outcome screen gets to read, and what it gets instead when
 * it may not. Each case puts one booking into a fresh in-process cloud through `storeWith`, reads
 * it with one of the two readers, and compares the result's kind and content. The clouds are kept
 * in one shared list, which the hook after each test empties and closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestCloud, type TestCloud } from '../../cloud/engine/in_process';
import type { DocumentDb, WriteData } from '../platform/document_db';
import { failingDocuments } from '../test_support/failing_documents';
import { FAILED_BOOKING, PAID_BOOKING, storeBooking } from '../test_support/stored_booking';
import { readPaidBooking, readUnpaidBooking } from './booking_outcome';

/**
 * Months count from 0, so this is 5 January 2026, 10:00 UTC; the model is built with this clock,
 * not the machine's.
 */
const clock = { now: () => new Date(Date.UTC(2026, 0, 5, 10, 0)) };
const ASHA = 'asha-uid';

const clouds: TestCloud[] = [];
// `splice(0)` empties the list while handing over its contents, so an engine closed after one test
// is not closed again after the next.
afterEach(() => clouds.splice(0).forEach((c) => c.engine.close()));

async function storeWith(booking: WriteData): Promise<DocumentDb> {
  const cloud = createTestCloud();
  clouds.push(cloud);
  await storeBooking(cloud, booking);
  return cloud.documents;
}

describe('the booking a payment outcome screen shows', () => {
  it('reads a paid booking with its doctor for the confirmation', async () => {
    const documents = await storeWith(PAID_BOOKING);
    const read = await readPaidBooking({ documents, clock }, 'b1', ASHA);
    if (read.kind !== 'found') throw new Error(`read ${read.kind}`);
    const { booking, doctor } = read.record;
    expect([booking.id, booking.totalCharged, booking.timeSlot, doctor?.name]).toEqual([
      'b1',
      57.82,
      '11:00 AM',
      'Dr. Meera Iyer',
    ]);
  });

  // The spread rows change one field of a booking that would otherwise be shown, so that field
  // alone explains the result: with `portalFeeStatus` set to `refunded`, `standsPaid` is false
  // although the rest is still `PAID_BOOKING`.
  it.each([
    ['the confirmation, of a booking not paid', 'paid', FAILED_BOOKING, ASHA],
    [
      'the confirmation, of a payment given back',
      'paid',
      { ...PAID_BOOKING, portalFeeStatus: 'refunded' },
      ASHA,
    ],
    [
      'the confirmation, of a paid booking since cancelled',
      'paid',
      { ...PAID_BOOKING, status: 'cancelled' },
      ASHA,
    ],
    ['the failure screen, of a paid booking', 'unpaid', PAID_BOOKING, ASHA],
    ['the confirmation, of another patient’s booking', 'paid', PAID_BOOKING, 'ravi-uid'],
    ['the failure screen, of another patient’s booking', 'unpaid', FAILED_BOOKING, 'ravi-uid'],
    [
      'the failure screen, of a doctor no longer listed',
      'unpaid',
      { ...FAILED_BOOKING, doctorId: 'gone' },
      ASHA,
    ],
  ] as const)('shows nothing on %s', async (_case, screen, booking, patientId) => {
    const documents = await storeWith(booking);
    const read = screen === 'paid' ? readPaidBooking : readUnpaidBooking;
    expect(await read({ documents, clock }, 'b1', patientId)).toEqual({ kind: 'unavailable' });
  });

  it('has nothing to read for a payment that failed before its booking was known', async () => {
    const documents = await storeWith(FAILED_BOOKING);
    expect(await readUnpaidBooking({ documents, clock }, null, ASHA)).toEqual({
      kind: 'found',
      record: null,
    });
  });

  // `unavailable` has two meanings here: as a result's kind it means the booking is not shown,
  // while as the error code given to `failingDocuments` it means a lost connection, which comes
  // out as `failed`.
  it.each([
    ['a missing booking as not shown', (db: DocumentDb) => db, 'nope', { kind: 'unavailable' }],
    [
      'a refused read as not shown',
      (db: DocumentDb) => failingDocuments(db, ['get']),
      'b1',
      { kind: 'unavailable' },
    ],
    [
      'a lost connection as a failed read, with its error',
      (db: DocumentDb) => failingDocuments(db, ['get'], 'unavailable'),
      'b1',
      { kind: 'failed', error: 'Missing or insufficient permissions.' },
    ],
  ] as const)('tells %s', async (_case, wrap, id, expected) => {
    // The booking is stored before the wrapping, so the failure can only hit the read.
    const documents = wrap(await storeWith(FAILED_BOOKING));
    expect(await readUnpaidBooking({ documents, clock }, id, ASHA)).toEqual(expected);
  });
});
