// The lint refuses an import that closes a circle of modules, so the layers stay apart: each case
// lints a module's text as if it stood at its path, against the real modules around it.
import { describe, expect, it } from 'vitest';
import { lintProblems } from './lint_problems';

const cycleProblems = (code: string, filePath: string): Promise<number> =>
  lintProblems(code, filePath, 'import-x/no-cycle');

describe('import circles', () => {
  it.each([
    [
      'a model taking a type from the app services, which import the models',
      `import type { AppServices } from '../app_context/app_services';\nexport type Clock = AppServices['clock'];`,
      'src/models/clock.ts',
      1,
    ],
    [
      'the screens’ loader importing the navigator, which imports the loader',
      `import { Navigator } from './navigator';\nexport const made = Navigator;`,
      'src/navigation/lazy_screen.ts',
      1,
    ],
    [
      'a circle through a dynamic import',
      `export const load = () => import('./navigator');`,
      'src/navigation/lazy_screen.ts',
      1,
    ],
    [
      'the gateway interface taking a type from the backend that uses it',
      `import type { PaymentBackendOptions } from './payment_backend';\nexport type G = PaymentBackendOptions['gateway'];`,
      'cloud/peers/gateway.ts',
      1,
    ],
    [
      'the loader as it is, naming the entry types from their own module',
      `import type { EntryComponent } from './entry_component';\nexport type E = EntryComponent;`,
      'src/navigation/lazy_screen.ts',
      0,
    ],
    [
      'a model importing a lower module only',
      `import { doubleText } from '../utils/double_text';\nexport const d = doubleText;`,
      'src/models/clock.ts',
      0,
    ],
  ])('%s', async (_case, code, filePath, expected) => {
    expect(await cycleProblems(code, filePath)).toBe(expected);
  });
});
