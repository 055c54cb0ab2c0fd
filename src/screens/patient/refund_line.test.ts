/*
 * Pins the wording of refundLineOf by calling it on plain records, with nothing rendered. One
 * table lists records with the exact text expected for their state and amount, the other lists
 * records that must give null. Cases override a shared base record, except the one without an
 * amount, which is built bare so that the field is really absent.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/document_db';
import { refundLineOf } from './refund_line';

/**
 * Amounts to 04:30 UTC for 10:00 at +05:30. The line shows the day in the runner's local zone, so
 * the expected days assume a zone not far west of UTC.
 */
const at = (iso: string) => Timestamp.fromDate(new Date(iso));
const refund = {
  amount: 857.82,
  requestedAt: at('2026-12-20T10:00:00+05:30'),
  processedAt: null,
  failedAt: null,
};

describe('refundLineOf', () => {
  it.each([
    [{ ...refund, state: 'requested' }, 'Refund ₹857.82 — requested on 20 Dec'],
    [
      { ...refund, state: 'processed', processedAt: at('2026-12-21T09:00:00+05:30') },
      'Refund ₹857.82 — processed on 21 Dec',
    ],
    [
      { ...refund, amount: 57, state: 'failed', failedAt: at('2026-12-21T09:00:00+05:30') },
      'Refund ₹57.00 — failed on 21 Dec. The money is still with us: please contact support.',
    ],
    [{ ...refund, state: 'requested', requestedAt: null }, 'Refund ₹857.82 — requested'],
    [{ ...refund, state: 'requested', amount: 1257.82, requestedAt: null }, 'Refund ₹1,257.82 — requested'],
  ])('%o reads "%s"', (record, text) => {
    // A null result turns into undefined here and fails the comparison, rather than throwing.
    expect(refundLineOf(record)?.text).toBe(text);
  });

  it.each([
    ['an unknown state', { ...refund, state: 'lost' }],
    ['no amount', { state: 'processed' }],
  ])('shows nothing for %s', (_case, record) => {
    expect(refundLineOf(record)).toBeNull();
  });
});
