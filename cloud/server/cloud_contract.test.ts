// The ports' contract, run against the client adapters talking to a real server on 127.0.0.1.
import { afterAll } from 'vitest';
import {
  authContract,
  CONTRACT_INDEXES,
  documentDbContract,
  fileStoreContract,
  realtimeContract,
} from '../../src/platform/contract';
import { withIndexes } from '../engine/index_rules';
import { SIGNED_IN_POLICY, startTestCloudServer } from '../test_support/cloud_server';

/**
 * The four contracts below share this one server and its engine, so what one of them stores is
 * still there when the next runs.
 */
const cloud = await startTestCloudServer({
  policy: SIGNED_IN_POLICY,
  indexes: withIndexes(CONTRACT_INDEXES),
});
afterAll(() => cloud.close());

documentDbContract(async () => (await cloud.signedInClient()).documents);
authContract(async () => (await cloud.client()).auth, {
  async latestResetLink(email) {
    const response = await fetch(`${cloud.server.url}/api/dev/outbox`);
    const { mails } = (await response.json()) as { mails: { to: string; link: string }[] };
    // Takes the last matching mail, which relies on the outbox listing the oldest first. Null
    // means no mail went to that address.
    return mails.filter((mail) => mail.to === email).at(-1)?.link ?? null;
  },
  async resetPassword(link, newPassword) {
    // What the reset page's form sends.
    const code = new URL(link).searchParams.get('oobCode') ?? '';
    const response = await fetch(link, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ oobCode: code, newPassword }).toString(),
    });
    // fetch resolves on an HTTP error status too, so without this throw a refused reset would look
    // like a success to the contract.
    if (!response.ok) throw new Error(`The reset page answered ${response.status}`);
  },
});
realtimeContract(async () => (await cloud.signedInClient()).realtime);
fileStoreContract(
  async () => (await cloud.signedInClient()).files,
  async (url) => {
    const response = await fetch(url);
    // A refused or missing download is reported as null, so the contract can tell it from a file
    // that is empty.
    if (!response.ok) return null;
    return {
      bytes: new Uint8Array(await response.arrayBuffer()),
      contentType: response.headers.get('content-type') ?? '',
    };
  },
);
