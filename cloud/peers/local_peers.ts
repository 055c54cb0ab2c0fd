// The stand-ins for the outside services that the local cloud serves beside the app: the maps API,
// the routing server, map tiles, the driver notification server, the payment backend, the
// trip-offer endpoint and the payment gateway. They take the maps key and the notification secret from the environment file the
// app itself ships, so both sides agree.
import { parseEnvFile } from '../../src/config/env_file';
import type { CloudEngine } from '../engine/cloud_engine';
import { createInProcessCloud } from '../engine/in_process';
import { InvoiceIssuer } from './invoice_issuer';
import { merchantAccount } from './merchant_account';
import { supplierSettings } from './supplier_settings';
import { bookingPatientOf, createPaymentBackend } from './payment_backend';
import { createSandboxGateway } from './sandbox_gateway';
import { GatewayLedger } from './gateway_ledger';
import { createMapsPeer } from './maps_peer';
import { createNotifyPeer } from './notify_peer';
import type { PeerHandler } from '../server/peer_handler';
import { createTilePeer } from './map_tiles';
import { createTripOffersPeer } from './trip_offers_peer';

export function createLocalPeers(
  appEnvText: string | null,
  engine: CloudEngine,
  processEnv: Readonly<Record<string, string | undefined>> = process.env,
): PeerHandler[] {
  const env = parseEnvFile(appEnvText ?? '');
  const mapsKey = env.get('OLA_MAPS_API_KEY')?.trim();
  const secret = env.get('WS_API_SECRET') ?? '';
  const merchant = merchantAccount(processEnv);
  const documents = createInProcessCloud(engine).documents;
  const refundDelay = Number(processEnv.TRAVIONEX_SANDBOX_REFUND_DELAY_MS);
  const gateway = createSandboxGateway(merchant, new GatewayLedger(engine.database), {
    accounts: engine.accounts,
    payerOf: (txnid) => bookingPatientOf(documents, txnid),
    // How long the sandbox's bank takes to settle a refund, so its states can be seen move.
    ...(Number.isFinite(refundDelay) && refundDelay >= 0 ? { refundDelayMs: refundDelay } : {}),
  });
  const backend = createPaymentBackend({
    merchant,
    gateway,
    documents,
    accounts: engine.accounts,
    invoices: new InvoiceIssuer(supplierSettings(processEnv)),
  });
  const peers = [
    createMapsPeer(mapsKey ? { apiKey: mapsKey } : {}),
    createTilePeer(),
    gateway.handle,
    backend.handle,
    createTripOffersPeer(engine),
  ];
  // Without a secret the app does not notify drivers, so there is nothing to stand in for.
  return secret === '' ? peers : [...peers, createNotifyPeer({ apiSecret: secret }).handle];
}
