// The lint refuses an import that runs from a lower layer of the app up to a higher one: each case
// lints a module's text as if it stood at its path, against the real modules around it.
import { describe, expect, it } from 'vitest';
import { lintProblems } from './lint_problems';

const isRefused = async (code: string, filePath: string): Promise<boolean> =>
  (await lintProblems(code, filePath, 'import-x/no-restricted-paths')) > 0;

describe('imports between layers', () => {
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
      'a service naming the composition root’s services',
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
      'a model’s test building the app around it',
      `import { createTestServices } from '../test_support/test_services';\nexport const f = createTestServices;`,
      'src/models/clock.test.ts',
      false,
    ],
  ])('%s', async (_case, code, filePath, refused) => {
    expect(await isRefused(code, filePath)).toBe(refused);
  });
});
