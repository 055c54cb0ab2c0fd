export interface HttpAnswer {
  readonly status: number;
  readonly body: string;
}

/** One plain GET: no headers, time-out or retry of our own. */
export async function getAnswer(fetchUrl: typeof fetch, url: string): Promise<HttpAnswer> {
  // Called as a plain function: the browser's fetch refuses to run with another object as `this`.
  const response = await fetchUrl(url);
  return { status: response.status, body: await response.text() };
}
