/*
 * Tests the tile cache against a fake renderer that logs each call, so a test can tell a cached
 * answer from a new render. The fake returns the tile's own path as its bytes and fails at zoom
 * 13.
 */
import { describe, expect, it } from 'vitest';
import { TileCache } from './map_tiles';

function countingCache(maxTiles: number) {
  const rendered: string[] = [];
  const cache = new TileCache(async (z, x, y) => {
    rendered.push(`${z}/${x}/${y}`);
    if (z === 13) throw new Error('renderer failed');
    return Buffer.from(`${z}/${x}/${y}`);
  }, maxTiles);
  return { cache, rendered };
}

describe('TileCache', () => {
  it('renders a tile once when it is asked for twice at the same time', async () => {
    const { cache, rendered } = countingCache(4);
    const [a, b] = await Promise.all([cache.get({ z: 1, x: 0, y: 1 }), cache.get({ z: 1, x: 0, y: 1 })]);
    expect(rendered).toEqual(['1/0/1']);
    // The second request finds the first one's pending promise, so it counts as cached although
    // nothing was drawn yet.
    expect([a.cached, b.cached]).toEqual([false, true]);
    expect(b.png.toString()).toBe('1/0/1');
  });

  it('keeps at most its bound, dropping the tile asked for least recently', async () => {
    const { cache, rendered } = countingCache(2);
    await cache.get({ z: 1, x: 0, y: 0 });
    await cache.get({ z: 1, x: 1, y: 0 });
    // Asking again moves 1/0/0 behind 1/1/0 in the map's order, so the next new tile pushes out
    // 1/1/0 instead.
    await cache.get({ z: 1, x: 0, y: 0 });
    await cache.get({ z: 1, x: 1, y: 1 });
    expect(cache.size).toBe(2);
    expect((await cache.get({ z: 1, x: 0, y: 0 })).cached).toBe(true);
    expect((await cache.get({ z: 1, x: 1, y: 0 })).cached).toBe(false);
    expect(rendered).toEqual(['1/0/0', '1/1/0', '1/1/1', '1/1/0']);
  });

  it('does not keep a failed render, so the next request tries again', async () => {
    const { cache, rendered } = countingCache(4);
    await expect(cache.get({ z: 13, x: 0, y: 0 })).rejects.toThrow('renderer failed');
    await expect(cache.get({ z: 13, x: 0, y: 0 })).rejects.toThrow('renderer failed');
    expect(rendered).toEqual(['13/0/0', '13/0/0']);
    expect(cache.size).toBe(0);
  });
});
