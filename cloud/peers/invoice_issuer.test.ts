/*
 * Checks that invoice numbers stay unique and gapless when payments are recorded at the same time,
 * that recording a payment again issues nothing new, and that series split by financial year and
 * kind of paper. Each test opens its own in-process cloud with one patient and wraps its documents
 * so that transactions overlap as they would over a network. Payments then go through one helper
 * that reads, prepares the invoice, marks the booking paid and writes the invoice in a single
 * transaction. The assertions read back both the invoices and the counter behind the series.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentDb, Transaction } from '../../src/platform/document_db';
import { createTestCloud, type TestCloud } from '../engine/in_process';
import { InvoiceIssuer, NUMBERING_TRANSACTION } from './invoice_issuer';
import { SANDBOX_SUPPLIER } from './supplier_settings';

const clouds: TestCloud[] = [];
afterEach(() => {
  // Undoes the Math.random spy of the contention test, which would otherwise leak into later
  // tests.
  vi.restoreAllMocks();
  // splice(0) empties the list while handing back its clouds, so no engine is closed a second time
  // after the next test.
  clouds.splice(0).forEach((c) => c.engine.close());
});

/**
 * The documents as a networked database serves them: every read inside a transaction, and its
 * commit, wait for a later turn of the event loop, so concurrent transactions interleave between
 * their reads and their commits.
 */
function withLatency(documents: DocumentDb): DocumentDb {
  // setImmediate yields a full turn of the event loop; an already resolved promise would only
  // queue a microtask and leave less room for other transactions to interleave.
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
  return {
    ...documents,
    runTransaction: (update, options) =>
      documents.runTransaction(async (tx) => {
        const slow: Transaction = {
          get: async (path) => {
            await nextTurn();
            return tx.get(path);
          },
          // The write methods return the wrapper, not the inner transaction, so a get chained
          // after a write is still delayed.
          set: (...args) => (tx.set(...args), slow),
          update: (...args) => (tx.update(...args), slow),
          delete: (path) => (tx.delete(path), slow),
        };
        const result = await update(slow);
        // By now the callback has queued its writes but the database has not committed them, so
        // other transactions can read the old counter here and be forced to retry.
        await nextTurn();
        return result;
      }, options),
  };
}

/**
 * December 2026 falls in the Indian financial year from April 2026 to March 2027, hence '26-27' in
 * the expected numbers.
 */
const DECEMBER = new Date('2026-12-20T10:00:00Z');
/**
 * GST is charged on the portal fee alone: 18% of 49 is 8.82, and 49 + 8.82 gives the total of
 * 57.82.
 */
const booking = (patientId: string) => ({
  patientId,
  patientName: 'Asha',
  portalFee: 49,
  gstPercent: 18,
  gstBase: 'portal_only',
  gstAmount: 8.82,
  doctorFeeSelected: false,
  totalCharged: 57.82,
});

async function setUp() {
  const cloud = createTestCloud();
  clouds.push(cloud);
  await cloud.documents.set('users/p1', { uid: 'p1', name: 'Asha', state: 'Karnataka' });
  return {
    documents: withLatency(cloud.documents),
    issuer: new InvoiceIssuer(SANDBOX_SUPPLIER, () => DECEMBER),
  };
}

/** Records one booking's payment as the payment backend does: its invoice in the same transaction. */
const recordPaid = (documents: DocumentDb, issuer: InvoiceIssuer, id: string) =>
  documents.runTransaction(async (tx) => {
    // The booking must be stored beforehand. This read and those in prepareTaxInvoice all come
    // before the first write, as the issuer requires.
    const stored = (await tx.get(`bookings/${id}`)).data!;
    const invoice = await issuer.prepareTaxInvoice(tx, id, stored);
    tx.update(`bookings/${id}`, { paymentStatus: 'paid' });
    invoice.write();
  }, NUMBERING_TRANSACTION);

describe('InvoiceIssuer', () => {
  // On a loaded server contending writers come back at nearly the same moment; with no pause at
  // all only one of them wins each round, so twenty payments need twenty attempts.
  it.each([
    ['pausing a random moment between attempts', () => {}],
    ['all coming back at the same moment', () => vi.spyOn(Math, 'random').mockReturnValue(0)],
  ])(
    'gives 20 payments recorded at once the numbers 1 to 20 of the year’s series, %s',
    async (_, retryPace) => {
      retryPace();
      const { documents, issuer } = await setUp();
      const ids = Array.from({ length: 20 }, (_, i) => `b${i}`);
      await Promise.all(ids.map((id) => documents.set(`bookings/${id}`, booking('p1'))));

      await Promise.all(ids.map((id) => recordPaid(documents, issuer, id)));

      const numbers = await Promise.all(
        ids.map(async (id) => (await documents.get(`invoices/${id}`)).data?.number),
      );
      // A plain string sort gives numeric order because serials are padded to six digits. Which
      // booking got which number is left open, since that depends on who won each round.
      expect([...numbers].sort()).toEqual(ids.map((_, i) => `TVX/26-27/${String(i + 1).padStart(6, '0')}`));
      expect((await documents.get('counters/TVX-2026-27-tax_invoice')).data).toEqual({ last: 20 });
    },
  );

  it('issues a booking’s invoice once however often its payment is recorded', async () => {
    const { documents, issuer } = await setUp();
    await documents.set('bookings/b1', booking('p1'));
    // One transaction commits the invoice; the others then find it and get a paper whose write
    // does nothing, so the counter stays at 1.
    await Promise.all([1, 2, 3].map(() => recordPaid(documents, issuer, 'b1')));
    expect((await documents.get('invoices/b1')).data).toMatchObject({
      number: 'TVX/26-27/000001',
      placeOfSupply: 'Karnataka (29)',
      total: 57.82,
    });
    expect((await documents.get('counters/TVX-2026-27-tax_invoice')).data).toEqual({ last: 1 });
  });

  it('starts a new series in April and numbers credit notes apart', async () => {
    const { documents } = await setUp();
    // Midnight in India is still 18:30 UTC on 31 March, so this passes only if the financial year
    // is reckoned in Indian time.
    const april = new InvoiceIssuer(SANDBOX_SUPPLIER, () => new Date('2027-04-01T00:00:00+05:30'));
    await documents.set('bookings/b1', booking('p1'));
    await recordPaid(documents, april, 'b1');
    await documents.runTransaction(async (tx) => (await april.prepareCreditNote(tx, 'b1')).write());
    expect((await documents.get('invoices/b1')).data?.number).toBe('TVX/27-28/000001');
    // The invoice already took serial 1, yet the credit note also starts at 1 because its kind has
    // a counter of its own.
    expect((await documents.get('invoices/b1_credit_note')).data).toMatchObject({
      number: 'TVX/27-28/C00001',
      againstNumber: 'TVX/27-28/000001',
    });
  });
});
