// Writes firebase/firestore.rules, storage.rules and database.rules.json from the access policy in
// cloud/server/rules/.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { compiledRulesFiles } from '../cloud/server/rules/compile_rules';
import { SERVICE_POLICY } from '../cloud/server/rules/registry';

for (const [name, text] of Object.entries(compiledRulesFiles(SERVICE_POLICY))) {
  writeFileSync(join('firebase', name), text);
  console.log(`wrote firebase/${name}`);
}
