// An in-memory cloud for screen tests. Under jsdom the engine cannot find its index file from its
// own module address, so the file is named from the project folder the tests run in.
import { join } from 'node:path';
import { createTestCloud, type TestCloud } from '../../cloud/engine/in_process';
import { readIndexFile } from '../../cloud/engine/index_rules';

export function createScreenTestCloud(): TestCloud {
  return createTestCloud({ indexes: readIndexFile(join(process.cwd(), 'firebase/firestore.indexes.json')) });
}
