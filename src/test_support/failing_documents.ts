// A document store whose named operations fail with one error code, the rest passed through: how a
// test stands in for a refusing service or a lost network.
import { CloudError, type CloudErrorCode, type DocumentDb } from '../platform/document_db';

export function failingDocuments(
  db: DocumentDb,
  operations: readonly (keyof DocumentDb)[],
  code: CloudErrorCode = 'permission-denied',
): DocumentDb {
  return new Proxy(db, {
    get(target, name, receiver) {
      if (operations.includes(name as keyof DocumentDb))
        return () => Promise.reject(new CloudError(code, 'Missing or insufficient permissions.'));
      const value: unknown = Reflect.get(target, name, receiver);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
