// JSON calls to the local cloud's HTTP API. A reply that is not 2xx carries {error: {code, message}};
// a request that never reaches the server fails with the code the caller names.
import { CloudError } from '../document_db';
import type { ErrorResponse } from './wire_protocol';

type ErrorCode = ConstructorParameters<typeof CloudError>[0];

export interface HttpApi {
  readonly baseUrl: string;
  readonly fetch: typeof fetch;
}

export async function callApi<T>(
  api: HttpApi,
  path: string,
  init: { method?: string; token?: string | null; json?: unknown; body?: BodyInit; contentType?: string },
  offline: CloudError,
): Promise<T> {
  const headers: Record<string, string> = {};
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  if (init.json !== undefined) headers['Content-Type'] = 'application/json';
  else if (init.contentType) headers['Content-Type'] = init.contentType;
  let response: Response;
  try {
    response = await api.fetch(`${api.baseUrl}${path}`, {
      method: init.method ?? 'POST',
      headers,
      body: init.json !== undefined ? JSON.stringify(init.json) : init.body,
    });
  } catch {
    throw offline;
  }
  const body = (await response.json().catch(() => null)) as (T & Partial<ErrorResponse>) | null;
  if (!response.ok) {
    const error = body?.error;
    throw error
      ? new CloudError(error.code as ErrorCode, error.message)
      : new CloudError('internal', `The cloud answered ${response.status} ${response.statusText}.`);
  }
  return body as T;
}
