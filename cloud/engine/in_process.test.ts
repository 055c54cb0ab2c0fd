/*
 * Runs the shared platform contracts against the in-process cloud. Each factory call makes a new
 * client with its own signed-in user, but all clients sit on one engine, and nothing here resets
 * its stored data between contracts. The engine closes after the last test.
 */
import { afterAll } from 'vitest';
import {
  authContract,
  CONTRACT_INDEXES,
  documentDbContract,
  fileStoreContract,
  realtimeContract,
} from '../../src/platform/contract';
import { parseDownloadUrl } from './file_urls';
import { createTestCloud } from './in_process';
import { withIndexes } from './index_rules';

/**
 * The project's index list is extended with the contract's own, because the engine refuses queries
 * whose composite index is not listed.
 */
const cloud = createTestCloud({ indexes: withIndexes(CONTRACT_INDEXES) });
afterAll(() => cloud.engine.close());

documentDbContract(() => cloud.client().documents);
authContract(() => cloud.client().auth, {
  async latestResetLink(email) {
    const mails = cloud.engine.accounts.listOutbox().filter((mail) => mail.to === email);
    return mails.at(-1)?.link ?? null;
  },
  async resetPassword(link, newPassword) {
    await cloud.engine.accounts.confirmPasswordReset(
      new URL(link).searchParams.get('oobCode') ?? '',
      newPassword,
    );
  },
});
realtimeContract(() => cloud.client().realtime);
fileStoreContract(
  () => cloud.client().files,
  async (url) => {
    const target = parseDownloadUrl(url);
    return target === null ? null : cloud.engine.files.read(target.path, target.token);
  },
);
