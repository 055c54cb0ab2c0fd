// Demo data for a fresh data folder, written through the trusted in-process adapters. Each step is
// one entry of SEED_STEPS; later features add their own (providers, drivers, ...).
import { PLATFORM_CONFIG_PATH } from '../../src/collections/config';
import { UID_COUNTERS_PATH } from '../../src/collections/counters';
import type { DocumentDb } from '../../src/platform/document_db';
import type { CloudEngine } from '../engine/cloud_engine';
import { createInProcessCloud } from '../engine/in_process';
import { seedAmbulanceFleet } from './ambulance_fleet';
import { createDemoAccounts } from './demo_accounts';
import { PLATFORM_CONFIG } from './platform_config';
import { seedProviders } from './providers';

export interface SeedOptions {
  /** Demo accounts with a known password; left out of a deployment. */
  readonly demoAccounts: boolean;
  readonly demoPassword: string;
}

interface SeedContext extends SeedOptions {
  readonly engine: CloudEngine;
  readonly documents: DocumentDb;
}

const SEED_STEPS: readonly ((ctx: SeedContext) => Promise<void>)[] = [
  ({ documents }) => documents.set(PLATFORM_CONFIG_PATH, { ...PLATFORM_CONFIG }),
  // The counters exist from the start, so the coordinators' issuer works before anyone signs up.
  ({ documents }) => documents.set(UID_COUNTERS_PATH, { doctor: 0, patient: 0, agent: 0, ambulance: 0 }),
  // Demo providers belong with the demo accounts: a deployment starts with an empty directory.
  async (ctx) => {
    if (ctx.demoAccounts) await seedProviders(ctx.documents);
  },
  async (ctx) => {
    if (ctx.demoAccounts) await createDemoAccounts(ctx.engine.accounts, ctx.documents, ctx.demoPassword);
  },
  // The demo fleet is played by the driver simulator, so a deployment starts without it.
  async (ctx) => {
    if (ctx.demoAccounts) await seedAmbulanceFleet(ctx.engine.accounts, ctx.documents, ctx.demoPassword);
  },
];

export async function seedFreshStore(engine: CloudEngine, options: SeedOptions): Promise<void> {
  const ctx = { ...options, engine, documents: createInProcessCloud(engine).documents };
  for (const step of SEED_STEPS) await step(ctx);
}
