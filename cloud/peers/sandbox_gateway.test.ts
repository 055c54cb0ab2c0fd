/*
 * Checks how refunds move from pending to settled, using a real ledger on an in-memory database.
 * Each refund test captures a payment directly in the ledger, asks the gateway to refund it, and
 * then runs the bank's settlement by hand through a replaced timer. No test waits on real time,
 * and the listeners' calls show what was reported.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { GatewayRefund } from './gateway';
import { GatewayLedger } from './gateway_ledger';
import { createSandboxGateway } from './sandbox_gateway';

const MERCHANT = { key: 'K', salt: 'S' };
/** Refunds need no checkout: nobody signs in to pay here. */
const NO_PAYERS = { accounts: { resolveSession: () => null }, payerOf: async () => null };

/** The bank's settlements, held until the test lets them run. */
function heldSettlements() {
  // Each entry keeps the requested delay beside its callback, so a test can check the delay
  // without waiting for it.
  const held: { delayMs: number; settle: () => void }[] = [];
  return { held, later: (delayMs: number, settle: () => void) => void held.push({ delayMs, settle }) };
}

/**
 * The gateway refunds only a transaction whose status is success. The refundFails flag is stored
 * with it and read when the settlement runs.
 */
function captured(db: Database.Database, txnid: string, refundFails = false): GatewayLedger {
  const ledger = new GatewayLedger(db);
  ledger.open({
    key: 'K',
    txnid,
    amount: '618.00',
    productinfo: '',
    firstname: '',
    email: '',
    udf1: '',
    udf2: '',
    udf3: '',
    udf4: '',
    udf5: '',
  });
  ledger.settle({ txnid, mihpayid: '401', status: 'success', mode: 'upi', refundFails });
  return ledger;
}

describe('the sandbox gateway’s refunds', () => {
  it.each([
    [false, 'success'],
    [true, 'failure'],
  ] as const)(
    'holds a refund pending for the set delay, then settles it (turned down: %s)',
    (fails, status) => {
      const { held, later } = heldSettlements();
      const gateway = createSandboxGateway(MERCHANT, captured(new Database(':memory:'), 't1', fails), {
        ...NO_PAYERS,
        refundDelayMs: 4000,
        later,
      });
      const settled: GatewayRefund[] = [];
      gateway.onRefundSettled((refund) => settled.push(refund));

      const refund = gateway.refund('t1')!;
      expect(refund.status).toBe('pending');
      // Asking again returns the same refund and schedules no second settlement, which the single
      // held delay below confirms.
      expect(gateway.refund('t1')).toEqual(refund);
      expect(held.map((h) => h.delayMs)).toEqual([4000]);
      expect(settled).toEqual([]);

      held[0]!.settle();
      expect(settled).toEqual([{ txnid: 't1', refundId: refund.refundId, status }]);
      expect(gateway.refund('t1')).toEqual({ ...refund, status });
      // The ledger refuses to settle a refund twice, so the listener is not called again.
      held[0]!.settle();
      expect(settled).toHaveLength(1);
    },
  );

  it('settles after a restart the refunds still pending when it stopped', () => {
    const db = new Database(':memory:');
    const first = heldSettlements();
    const refund = createSandboxGateway(MERCHANT, captured(db, 't1'), {
      ...NO_PAYERS,
      later: first.later,
    }).refund('t1')!;

    // The first gateway's settlement is never run. The second one, built on the same database,
    // schedules the pending refund as it is created.
    const second = heldSettlements();
    const restarted = createSandboxGateway(MERCHANT, new GatewayLedger(db), {
      ...NO_PAYERS,
      later: second.later,
    });
    const settled: GatewayRefund[] = [];
    restarted.onRefundSettled((r) => settled.push(r));
    second.held.forEach((h) => h.settle());
    expect(settled).toEqual([{ txnid: 't1', refundId: refund.refundId, status: 'success' }]);
  });

  it('refunds nothing for a payment that was not captured', () => {
    const ledger = new GatewayLedger(new Database(':memory:'));
    expect(createSandboxGateway(MERCHANT, ledger, NO_PAYERS).refund('nothing')).toBeNull();
  });
});
