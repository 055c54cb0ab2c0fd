// JSON calls to the local cloud's HTTP API. A reply that is not 2xx carries {error: {code, message}};
// a request that never reaches the server, takes too long, or is answered by anything but the
// cloud (a page in place of JSON) fails with the error the caller names for being offline.
import { CloudError } from '../document_db';
import { fetchWithin, jsonObjectOf } from '../http_answers';
import type { WireError } from './wire_protocol';

type ErrorCode = ConstructorParameters<typeof CloudError>[0];

export interface HttpApi {
  readonly baseUrl: string;
  readonly fetch: typeof fetch;
  /** How long one call may take; 30 seconds unless a test says otherwise. */
  readonly timeoutMs?: number;
}

function cloudError(body: Record<string, unknown> | null): CloudError | null {
  const error = body?.error as Partial<WireError> | undefined;
  return typeof error?.code === 'string' && typeof error.message === 'string'
    ? new CloudError(error.code as ErrorCode, error.message)
    : null;
}

export async function callApi<T>(
  api: HttpApi,
  path: string,
  init: {
    method?: string;
    token?: string | null;
    json?: unknown;
    body?: BodyInit;
    contentType?: string;
    /** A call that sends much (an upload) may take longer than the API's usual limit. */
    timeoutMs?: number;
  },
  offline: CloudError,
): Promise<T> {
  const headers: Record<string, string> = {};
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  if (init.json !== undefined) headers['Content-Type'] = 'application/json';
  else if (init.contentType) headers['Content-Type'] = init.contentType;
  const response = await fetchWithin(
    api.fetch,
    `${api.baseUrl}${path}`,
    {
      method: init.method ?? 'POST',
      headers,
      body: init.json !== undefined ? JSON.stringify(init.json) : init.body,
    },
    offline,
    init.timeoutMs ?? api.timeoutMs,
  );
  const body = await jsonObjectOf(response);
  if (response.ok && body !== null) return body as T;
  throw (response.ok ? null : cloudError(body)) ?? offline;
}
