// Loads an image while telling how much of it has arrived, as a phone's network image does: the
// fraction when the server names the size, otherwise only that it is on its way.
import { useEffect, useState } from 'react';

/**
 * The fraction runs from 0 to 1, or is null while the size is unknown. An address exists only in
 * the ready state.
 */
export type ImageLoad =
  | { readonly state: 'loading'; readonly fraction: number | null }
  | { readonly state: 'ready'; readonly src: string }
  | { readonly state: 'failed' };

async function readWithProgress(response: Response, onFraction: (fraction: number) => void): Promise<Blob> {
  const total = Number(response.headers.get('content-length'));
  // A missing header gives 0 and an unreadable one NaN; the negated test catches both, where total
  // <= 0 would let NaN through.
  if (!response.body || !(total > 0)) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    // Capped because a compressed response can decode to more bytes than its header names: 1200 of
    // 1000 stays at 1.
    onFraction(Math.min(received / total, 1));
  }
  return new Blob(chunks, { type: response.headers.get('content-type') ?? 'image/jpeg' });
}

export function useImageProgress(fetchImage: typeof fetch, url: string): ImageLoad {
  const [load, setLoad] = useState<ImageLoad>({ state: 'loading', fraction: null });
  useEffect(() => {
    if (url === '') {
      setLoad({ state: 'failed' });
      return;
    }
    let objectUrl: string | null = null;
    let live = true;
    const aborter = new AbortController();
    setLoad({ state: 'loading', fraction: null });
    fetchImage(url, { signal: aborter.signal })
      .then((response) => {
        // fetch resolves on statuses such as 404, so they are turned into failures here.
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return readWithProgress(response, (fraction) => live && setLoad({ state: 'loading', fraction }));
      })
      .then((blob) => {
        // After cleanup no address is made, as nothing would be left to revoke it.
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setLoad({ state: 'ready', src: objectUrl });
      })
      .catch(() => live && setLoad({ state: 'failed' }));
    return () => {
      // Cleared before aborting, so the abort's rejection is not shown as a failure.
      live = false;
      aborter.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [fetchImage, url]);
  return load;
}
