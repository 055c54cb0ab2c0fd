// The auth contract against the Firebase adapter, on the Firebase Auth emulator (firebase-tools 13
// runs it offline). The emulator is not a project dependency: the suite runs when FIREBASE_TOOLS_BIN
// names a `firebase` CLI, and is skipped otherwise.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, it } from 'vitest';
import { authContract } from '../contract';
import { connectFirebase } from './connect';

const PROJECT_ID = 'demo-travionex';

/**
 * Listening on port 0 lets the operating system pick an unused port. The promise resolves only
 * after the probe server has closed, because the emulator has to bind the same port itself.
 */
const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

async function startEmulator(cli: string): Promise<{ url: string; stop(): void }> {
  const port = await freePort();
  // The CLI takes its settings from firebase.json in its working directory, so a temporary
  // directory keeps the chosen port out of the project's own files. stop removes it again.
  const dir = mkdtempSync(join(tmpdir(), 'travionex-auth-emulator-'));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({ emulators: { auth: { host: '127.0.0.1', port }, ui: { enabled: false } } }),
  );
  const child: ChildProcess = spawn(cli, ['emulators:start', '--only', 'auth', '--project', PROJECT_ID], {
    cwd: dir,
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  };
  for (let attempt = 0; attempt < 300; attempt++) {
    // exitCode stays null while the process runs; a number means it ended by itself, and further
    // polling would be pointless.
    if (child.exitCode !== null) break;
    // A refused connection is the normal answer while the emulator is starting, so it counts as
    // not ready rather than as an error. With 300 attempts and 100 ms pauses, the wait lasts at
    // least 30 seconds before giving up.
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    ) {
      // As in every project created today: sign-in and reset do not tell whether an e-mail has an account.
      await fetch(`${url}/emulator/v1/projects/${PROJECT_ID}/config`, {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
      });
      return { url, stop };
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error('The Firebase Auth emulator did not start.');
}

const cli = process.env.FIREBASE_TOOLS_BIN;

if (!cli) {
  it.todo(
    'AuthService contract on the Firebase Auth emulator: set FIREBASE_TOOLS_BIN to the firebase CLI to run it',
  );
} else {
  // Awaited at the top level, so the address is known before the contract's tests are registered.
  const emulator = await startEmulator(cli);
  afterAll(() => emulator.stop());
  let clients = 0;
  const settings = {
    firebase: {
      apiKey: 'demo-api-key',
      appId: '1:1:web:1',
      messagingSenderId: '1',
      projectId: PROJECT_ID,
      storageBucket: `${PROJECT_ID}.appspot.com`,
      databaseURL: `https://${PROJECT_ID}.firebaseio.com`,
      authDomain: `${PROJECT_ID}.firebaseapp.com`,
    },
  };

  // Each call connects under a new app name (client1, client2 and so on), so no two clients in the
  // run share one.
  authContract(
    async () =>
      (
        await connectFirebase(settings, {
          authEmulatorUrl: emulator.url,
          persistentCache: false,
          appName: `client${++clients}`,
        })
      ).auth,
    {
      async latestResetLink(email) {
        const response = await fetch(`${emulator.url}/emulator/v1/projects/${PROJECT_ID}/oobCodes`);
        const { oobCodes } = (await response.json()) as {
          oobCodes: { email: string; oobLink: string; requestType: string }[];
        };
        // A person may have asked for several resets; the last matching entry in the list is
        // taken, and null means there is none.
        return (
          oobCodes.filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET').at(-1)?.oobLink ??
          null
        );
      },
      async resetPassword(link, newPassword) {
        const oobCode = new URL(link).searchParams.get('oobCode');
        const response = await fetch(
          `${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:resetPassword?key=demo-api-key`,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ oobCode, newPassword }),
          },
        );
        // fetch resolves on HTTP error statuses too, so a refusal has to be turned into a failure
        // here.
        if (!response.ok) throw new Error(`The emulator refused the reset: ${await response.text()}`);
      },
    },
  );
}
