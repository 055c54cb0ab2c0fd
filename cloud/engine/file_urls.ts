// The form of a file's download URL: `<base>/files/<encoded path>?token=<token>`. The server serves it;
// the in-process file store hands it out.
export const FILES_ROUTE = '/files/';

export const downloadUrlFor = (base: string, path: string, token: string): string =>
  `${base.replace(/\/+$/, '')}${FILES_ROUTE}${encodeURIComponent(path)}?token=${encodeURIComponent(token)}`;

/** The path and token a download URL names, or null when the URL is not of that form. */
export function parseDownloadUrl(url: string): { path: string; token: string } | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const token = parsed.searchParams.get('token');
  if (!parsed.pathname.startsWith(FILES_ROUTE) || token === null) return null;
  try {
    return { path: decodeURIComponent(parsed.pathname.slice(FILES_ROUTE.length)), token };
  } catch {
    return null;
  }
}
