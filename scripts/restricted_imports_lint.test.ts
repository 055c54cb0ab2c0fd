// The imports the lint refuses by name: Material's text fields and the parts they are built of,
// anywhere in the app, so FormTextField stays its one text-field family; and the port adapters, in
// the modules that reach them only through AppServices.
import { describe, expect, it } from 'vitest';
import { lintProblems } from './lint_problems';

/**
 * Keeps the count, unlike a yes or no, so that a snippet with two refused imports shows whether
 * both were caught. Only ESLint's core rule of this id is counted, not a plugin's rule of a
 * similar name.
 */
const refusedImports = (code: string, filePath: string): Promise<number> =>
  lintProblems(code, filePath, 'no-restricted-imports');

// ESLint replaces a rule's options, rather than merging them, when several config entries match
// one file. A folder with its own adapter restriction must therefore repeat the text-field one,
// which is why src/screens/agent is tried with both kinds of import.
describe('refused imports', () => {
  // This rule compares the import as it is written, without resolving it, and the path decides
  // which config entries apply. The folder in each path therefore matters, while the name x.tsx
  // does not.
  it.each([
    [
      'Material’s TextField in a screen',
      `import TextField from '@mui/material/TextField';\nexport const F = TextField;`,
      'src/screens/agent/x.tsx',
      1,
    ],
    [
      'the TextField named from the library’s index, in the checkout page',
      `import { Button, TextField } from '@mui/material';\nexport const F = [Button, TextField];`,
      'src/screens/payment/x.tsx',
      1,
    ],
    [
      'a Material select and its label, the parts of a field, in a widget',
      `import Select from '@mui/material/Select';\nimport InputLabel from '@mui/material/InputLabel';\nexport const F = [Select, InputLabel];`,
      'src/widgets/x.tsx',
      2,
    ],
    [
      'a re-export of Material’s field from a port adapter',
      `export { default } from '@mui/material/OutlinedInput';`,
      'src/platform/checkout/x.tsx',
      1,
    ],
    [
      'the family itself',
      `import { FormTextField } from '../../widgets/form_text_field';\nexport const F = FormTextField;`,
      'src/screens/agent/x.tsx',
      0,
    ],
    [
      'Material’s other controls, including the checkbox label beside a form',
      `import FormControlLabel from '@mui/material/FormControlLabel';\nimport { Button } from '@mui/material';\nexport const F = [FormControlLabel, Button];`,
      'src/screens/agent/x.tsx',
      0,
    ],
    [
      'an adapter in a screen, still refused beside the field rule',
      `import { CloudConnection } from '../../platform/cloud/cloud_connection';\nexport const F = CloudConnection;`,
      'src/screens/agent/x.tsx',
      1,
    ],
    [
      'the sandbox checkout adapter in its page',
      `import { SandboxCheckout } from '../../platform/checkout/sandbox_checkout';\nexport const F = SandboxCheckout;`,
      'src/screens/payment/x.tsx',
      1,
    ],
    [
      'the sandbox gateway’s protocol in its page, which is no adapter',
      `import { SANDBOX_BANKS } from '../../platform/checkout/sandbox_gateway_protocol';\nexport const F = SANDBOX_BANKS;`,
      'src/screens/payment/x.tsx',
      0,
    ],
  ])('%s', async (_case, code, filePath, expected) => {
    // The exact count matters: if InputLabel dropped off the list, the Select row would give 1
    // instead of 2. In the row importing Button and TextField together, 1 shows that Button
    // passes.
    expect(await refusedImports(code, filePath)).toBe(expected);
  });
});
