// The language of controller tests: a controller on a fresh in-process cloud with the fake device,
// and the views a test needs to look at the outcome (documents, messages, route, mail, loading).
import { onTestFinished } from 'vitest';
import { createTestCloud, type TestCloud } from '../../cloud/engine/in_process';
import { Feedback, type FeedbackMessage } from '../navigation/feedback';
import { Navigator } from '../navigation/navigator';
import { ROUTES, type RouteParams } from '../navigation/routes';
import { StartLink } from '../navigation/start_link';
import type { AppServices } from '../app_context/app_services';
import type { DocData, DocumentDb } from '../platform/document_db';
import type { FileStore } from '../platform/file_store';
import { createFakeDevice } from './fake_device';
import { recordShownMessages } from './shown_messages';

/** The server's clock in every scenario: 5 January 2026, 04:30 UTC. */
export const SERVER_MS = Date.UTC(2026, 0, 5, 4, 30);
/** The phone's clock in every scenario, later that day. */
export const DEVICE_NOW = new Date(Date.UTC(2026, 0, 5, 10, 0));
/** The password of the accounts `account()` makes. */
export const SCENARIO_PASSWORD = 'secret123';

export type ScenarioServices = Pick<
  AppServices,
  'auth' | 'documents' | 'files' | 'realtime' | 'navigator' | 'startLink' | 'feedback' | 'log' | 'clock'
> & { readonly device: ReturnType<typeof createFakeDevice> };

export interface ScenarioOptions {
  /** Wraps the controller's documents port, e.g. to make some operations fail. */
  readonly documents?: (db: DocumentDb) => DocumentDb;
  /** Wraps the controller's file store, e.g. to watch or fail uploads. */
  readonly files?: (files: FileStore) => FileStore;
}

interface HasLoading {
  readonly store: {
    subscribe(listener: (state: { isLoading: boolean }, prev: { isLoading: boolean }) => void): () => void;
  };
}

/** Builds the controller from the scenario's services; the cloud closes when the test ends. */
export function scenario<C>(build: (services: ScenarioServices) => C, options: ScenarioOptions = {}) {
  const cloud: TestCloud = createTestCloud({ now: () => SERVER_MS });
  onTestFinished(() => cloud.engine.close());
  const device = createFakeDevice();
  const navigator = new Navigator<RouteParams>(() => () => null, ROUTES.splash);
  const feedback = new Feedback();
  const shownMessages = recordShownMessages(feedback);
  const logLines: string[] = [];
  const controller = build({
    auth: cloud.auth,
    documents: options.documents ? options.documents(cloud.documents) : cloud.documents,
    files: options.files ? options.files(cloud.files) : cloud.files,
    realtime: cloud.realtime,
    device,
    navigator,
    startLink: new StartLink(null),
    feedback,
    log: (line) => logLines.push(line),
    clock: { now: () => DEVICE_NOW },
  });
  // Looks at and arranges the stores with rights of its own, beside the controller's.
  const admin = cloud.client();
  return {
    cloud,
    device,
    controller,
    logLines,
    route: () => navigator.currentScreen.route,
    /** The messages shown, in order, as the screen would show them. */
    messages: (): Omit<FeedbackMessage, 'id'>[] => shownMessages.map(({ id: _id, ...shown }) => shown),
    doc: async (path: string) => (await admin.documents.get(path)).data,
    put: (path: string, data: DocData) => admin.documents.set(path, data),
    all: async (collection: string) =>
      (await admin.documents.getQuery({ collection, filters: [], orderBy: [] })).docs.map((d) => ({
        id: d.id,
        ...d.data,
      })),
    outbox: () => cloud.engine.accounts.listOutbox(),
    /** An account made elsewhere (seed, another phone), with its user record unless `record` is null. */
    async account(email: string, record: DocData | null) {
      const { uid } = await admin.auth.createAccount(email, SCENARIO_PASSWORD);
      if (record) await admin.documents.set(`users/${uid}`, { uid, email, ...record });
      await admin.auth.signOut();
      return uid;
    },
    /** Every value `isLoading` takes while `run` goes on (for a controller that has the flag). */
    async loadingDuring(this: { readonly controller: HasLoading }, run: () => Promise<unknown>) {
      const seen: boolean[] = [];
      const stop = this.controller.store.subscribe(
        (s, prev) => s.isLoading !== prev.isLoading && seen.push(s.isLoading),
      );
      await run();
      stop();
      return seen;
    },
  };
}
