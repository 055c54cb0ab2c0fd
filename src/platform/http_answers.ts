// What every call over HTTP takes from an answer: a JSON object, or nothing. Behind a captive portal,
// on a network that cuts answers short, or at the wrong address (on the phone, Capacitor's own
// server answers any path with the app's page and 200), an answer is not what the service sent,
// and it must reach the person as a failure they can read, never as a JavaScript error.

export const UNREACHABLE_TEXT = 'The service could not be reached. Please check your connection.';

/** How long a call may take before it counts as unanswered. */
export const CALL_TIMEOUT_MS = 30_000;

/** The answer's body when it is a JSON object; null for anything else (a page, nothing, a cut). */
export async function jsonObjectOf(response: Response): Promise<Record<string, unknown> | null> {
  const text = await response.text().catch(() => '');
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * A fetch that gives up after `timeoutMs`; a request that fails or times out rejects with
 * `unreachable` (by default the plain sentence above).
 */
export async function fetchWithin(
  fetchFn: typeof fetch,
  url: string,
  init: RequestInit,
  unreachable: Error = new Error(UNREACHABLE_TEXT),
  timeoutMs: number = CALL_TIMEOUT_MS,
): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await fetchFn(url, { ...init, signal: controller.signal });
  } catch {
    throw unreachable;
  } finally {
    clearTimeout(timer);
  }
}
