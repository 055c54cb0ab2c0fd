// Coordinator accounts are made by staff, never by self sign-up: this creates the account and its
// user record, shaped as a sign-up for the role would have shaped it, with a generated password.
import { parseArgs } from 'node:util';
import { DEFAULT_DATA_DIR, openCloudEngine } from '../cloud/engine/cloud_engine';
import { createInProcessCloud } from '../cloud/engine/in_process';
import { writeSignUpUser } from '../src/services/account_writes';
import { ROLES } from '../src/models/roles';
import type { CloudServices } from '../src/platform/cloud_services';
import { generatePassword } from '../src/utils/password_generator';

/**
 * The coordinator kinds the coordinator gateway opens a login for. An "agent" account would reach no
 * login screen, so the command makes none.
 */
export const STAFF_ROLES = [ROLES.receptionist, ROLES.companyAssociate] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export interface StaffRequest {
  readonly email: string;
  readonly name: string;
  readonly role: StaffRole;
}

export interface StaffAccount {
  readonly uid: string;
  readonly email: string;
  readonly customUID: string;
  /** Shown once to whoever ran the command; kept nowhere. */
  readonly password: string;
}

export const STAFF_USAGE = `Usage: npm run staff -- --email E --name N --role ${STAFF_ROLES.join('|')} [--data DIR]`;

export class StaffUsageError extends Error {
  constructor(problem: string, options?: ErrorOptions) {
    super(`${problem}\n${STAFF_USAGE}`, options);
    this.name = 'StaffUsageError';
  }
}

const isStaffRole = (role: string): role is StaffRole => (STAFF_ROLES as readonly string[]).includes(role);

export function parseStaffArgs(argv: readonly string[]): StaffRequest & { readonly dataDir: string } {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        email: { type: 'string' },
        name: { type: 'string' },
        role: { type: 'string' },
        data: { type: 'string' },
      },
    }));
  } catch (error) {
    throw new StaffUsageError((error as Error).message, { cause: error });
  }
  const email = values.email?.trim() ?? '';
  const name = values.name?.trim() ?? '';
  const role = values.role ?? '';
  if (email === '') throw new StaffUsageError('--email is missing.');
  if (name === '') throw new StaffUsageError('--name is missing.');
  if (!isStaffRole(role)) throw new StaffUsageError(`--role must be one of ${STAFF_ROLES.join(', ')}.`);
  return { email, name, role, dataDir: values.data ?? DEFAULT_DATA_DIR };
}

/** Creates the account and writes `users/<uid>` as a sign-up of the role would (no readable ID for these kinds). */
export async function createStaffAccount(
  cloud: Pick<CloudServices, 'auth' | 'documents'>,
  request: StaffRequest,
  password: string = generatePassword(),
): Promise<StaffAccount> {
  const { uid, email } = await cloud.auth.createAccount(request.email, password);
  const customUID = await writeSignUpUser(cloud.documents, uid, { ...request, email, password, phone: null });
  await cloud.auth.signOut();
  return { uid, email, customUID, password };
}

/**
 * The command: works on the local cloud's data folder directly, as a trusted tool. The engine holds
 * the folder exclusively, so the command refuses while the local cloud is running there.
 */
export async function runStaffCommand(
  argv: readonly string[],
  print: (line: string) => void,
): Promise<StaffAccount> {
  const { dataDir, ...request } = parseStaffArgs(argv);
  let engine;
  try {
    engine = openCloudEngine({ dataDir });
  } catch (error) {
    throw new Error(
      `Cannot open the local cloud in "${dataDir}" (stop \`npm start\` first): ${(error as Error).message}`,
      { cause: error },
    );
  }
  try {
    const account = await createStaffAccount(createInProcessCloud(engine), request);
    print(
      `Created the ${request.role} account ${account.email} (uid ${account.uid}, ID "${account.customUID}").`,
    );
    print(`Password (shown only now): ${account.password}`);
    return account;
  } finally {
    engine.close();
  }
}
