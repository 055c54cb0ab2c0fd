// The lint refuses an import that runs from a lower layer of the app up to a higher one: each case
// lints a module's text as if it stood at its path, against the real modules around it.
import { describe, expect, it } from 'vitest';
import { lintProblems } from './lint_problems';

/**
 * Reduces the count from lintProblems to yes or no, because the rule reports an import once for
 * each forbidden zone it falls in, so the exact number would depend on how the zones are cut. Only
 * messages carrying this rule's id count. A snippet that does not parse yields a message with no
 * rule id and therefore reads as not refused, so the text in a row that expects false has to be
 * valid TypeScript.
 */
const isRefused = async (code: string, filePath: string): Promise<boolean> =>
  (await lintProblems(code, filePath, 'import-x/no-restricted-paths')) > 0;

// The verdict depends on where the importing module stands as much as on what it imports. The same
// Spinner import is refused in src/navigation/navigator.ts and allowed in
// src/hosts/navigator_host.tsx; the peers may import from the server while the server may not
// import the peers; and bench/run.ts may use cloud/main but not cloud/server/cloud_server. Test
// support is refused in a widget and allowed in files ending in .test.ts. Keep both sides of such
// a pair when a zone changes, or a rule grown too wide or too narrow goes unnoticed.
describe('imports between layers', () => {
  // Each row holds the case's title, the module's text, the path it is linted at, relative to the
  // repository root, and whether the import is refused. Relative imports resolve from that path:
  // '../../navigation/routes' in src/platform/checkout/sandbox_checkout.ts means
  // src/navigation/routes. The imported module has to exist, since the rule passes over an import
  // it cannot resolve: after a rename, a row expecting true fails, but a row expecting false goes
  // on passing without testing anything. Type-only and dynamic imports have rows of their own
  // because they count like ordinary ones.
  it.each([
    [
      'a port adapter opening its page on the app’s navigator',
      `import type { AppNavigator } from '../../navigation/routes';\nexport type N = AppNavigator;`,
      'src/platform/checkout/sandbox_checkout.ts',
      true,
    ],
    [
      'a collection taking a type from the service that prints it',
      `import type { InvoiceFonts } from '../services/invoice/invoice_pdf';\nexport type F = InvoiceFonts;`,
      'src/collections/invoices.ts',
      true,
    ],
    [
      'a service naming the app services handed down',
      `import type { AppServices } from '../app_context/app_services';\nexport type S = AppServices['fetch'];`,
      'src/services/refund_request.ts',
      true,
    ],
    [
      'the navigator drawing a widget',
      `import { Spinner } from '../widgets/spinner';\nexport const s = Spinner;`,
      'src/navigation/navigator.ts',
      true,
    ],
    [
      'a widget reaching the composition root through a dynamic import',
      `export const load = () => import('../app/app_services_factory');`,
      'src/widgets/spinner.tsx',
      true,
    ],
    [
      'a model importing a controller',
      `import { AuthController } from '../controllers/auth_controller';\nexport const a = AuthController;`,
      'src/models/clock.ts',
      true,
    ],
    [
      'the design tokens, which sit below everything, importing a widget',
      `import { Spinner } from '../widgets/spinner';\nexport const s = Spinner;`,
      'src/look/tokens.ts',
      true,
    ],
    [
      'the services handed down importing a controller',
      `import type { AuthController } from '../controllers/auth_controller';\nexport type A = AuthController;`,
      'src/app_context/app_services.ts',
      true,
    ],
    [
      'a controller importing the navigation and the services handed down',
      `import { ROUTES } from '../navigation/routes';\nimport type { AppServices } from '../app_context/app_services';\nexport const r: Partial<AppServices> = { fetch }; export const x = ROUTES;`,
      'src/controllers/provider_search.ts',
      false,
    ],
    [
      'a port adapter taking the design tokens',
      `import { COLOR } from '../../look/tokens';\nexport const c = COLOR;`,
      'src/platform/device/image_encoding.ts',
      false,
    ],
    [
      'the navigator’s host, which sits with the widgets, drawing one',
      `import { Spinner } from '../widgets/spinner';\nexport const s = Spinner;`,
      'src/hosts/navigator_host.tsx',
      false,
    ],
    [
      'the app reaching into the local cloud’s server',
      `import { startCloudServer } from '../../../cloud/server/cloud_server';\nexport const s = startCloudServer;`,
      'src/platform/cloud/connect.ts',
      true,
    ],
    [
      'a widget importing the test support',
      `import { createTestServices } from '../test_support/test_services';\nexport const f = createTestServices;`,
      'src/widgets/spinner.tsx',
      true,
    ],
    [
      'the local cloud’s engine importing its server',
      `import { startCloudServer } from '../server/cloud_server';\nexport const s = startCloudServer;`,
      'cloud/engine/paths.ts',
      true,
    ],
    [
      'the server mounting the peers itself',
      `import { createLocalPeers } from '../peers/local_peers';\nexport const p = createLocalPeers;`,
      'cloud/server/cloud_server.ts',
      true,
    ],
    [
      'the access rules taking a form’s choices from its screen',
      `import { check } from '../../../src/screens/patient/air_ambulance_query';\nexport const c = check;`,
      'cloud/server/rules/air_ambulance_queries.ts',
      true,
    ],
    [
      'the demo data writing its accounts through a controller',
      `import { AuthController } from '../../src/controllers/auth_controller';\nexport const a = AuthController;`,
      'cloud/seed/demo_accounts.ts',
      true,
    ],
    [
      'a script starting the local cloud the way the browser tests do',
      `import { startLocalCloud } from '../e2e/local_cloud';\nexport const s = startLocalCloud;`,
      'scripts/start.ts',
      true,
    ],
    [
      'a browser test helper reading a screen’s module',
      `import { check } from '../src/screens/patient/air_ambulance_query';\nexport const c = check;`,
      'e2e/stored_records.ts',
      true,
    ],
    [
      'a benchmark starting the tests’ server',
      `import { startTestCloudServer } from '../cloud/test_support/cloud_server';\nexport const s = startTestCloudServer;`,
      'bench/run.ts',
      true,
    ],
    [
      'a benchmark reaching the server past the local cloud’s start',
      `import { startCloudServer } from '../cloud/server/cloud_server';\nexport const s = startCloudServer;`,
      'bench/run.ts',
      true,
    ],
    [
      'a peer answering through the server’s HTTP helpers',
      `import { sendJson } from '../server/peer_handler';\nexport const s = sendJson;`,
      'cloud/peers/notify_peer.ts',
      false,
    ],
    [
      'a browser test reading a data folder in its own process, and the seed’s accounts',
      `import { openCloudEngine } from '../cloud/engine/cloud_engine';\nimport { DEMO_ACCOUNTS } from '../cloud/seed/demo_accounts';\nexport const o = [openCloudEngine, DEMO_ACCOUNTS];`,
      'e2e/stored_records.ts',
      false,
    ],
    [
      'a benchmark connecting a Node client to the local cloud it started',
      `import { runCloud } from '../cloud/main';\nimport { nodeSocket } from '../cloud/node_app_client';\nimport { connectLocalCloud } from '../src/platform/cloud/connect';\nexport const c = [runCloud, nodeSocket, connectLocalCloud];`,
      'bench/run.ts',
      false,
    ],
    [
      'a server test using the test support',
      `import { startTestCloudServer } from '../test_support/cloud_server';\nexport const s = startTestCloudServer;`,
      'cloud/server/http_routes.test.ts',
      false,
    ],
    [
      'a model’s test building the app around it',
      `import { createTestServices } from '../test_support/test_services';\nexport const f = createTestServices;`,
      'src/models/clock.test.ts',
      false,
    ],
  ])('%s', async (_case, code, filePath, refused) => {
    // One forbidden import is enough for true, while false needs every import in the snippet to be
    // allowed. The controller row, for instance, imports both the routes and the app services, so
    // it fails if either becomes restricted. The first column serves only as the test's title.
    expect(await isRefused(code, filePath)).toBe(refused);
  });
});
