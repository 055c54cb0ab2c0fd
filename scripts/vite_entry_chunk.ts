import type { Plugin } from 'vite';

/**
 * Keeps what the entry screens import in one chunk. Screens loaded later share many of those modules
 * (buttons, fields, icons); left to itself the bundler cuts each shared module into a chunk of its
 * own, and the entry screens then wait for a dozen tiny files whose per-file overhead alone costs
 * kilobytes. The entry screens' own modules stay separate chunks, loaded as before.
 */
export function entryScreensChunk(screens: readonly string[]): {
  readonly plugin: Plugin;
  readonly includes: (id: string) => boolean;
} {
  const shared = new Set<string>();
  const plugin: Plugin = {
    name: 'travionex-entry-chunk',
    apply: 'build',
    buildEnd() {
      shared.clear();
      const roots = [...this.getModuleIds()].filter((id) => screens.some((screen) => id.endsWith(screen)));
      const pending = [...roots];
      while (pending.length > 0) {
        for (const dependency of this.getModuleInfo(pending.pop()!)?.importedIds ?? []) {
          if (shared.has(dependency)) continue;
          shared.add(dependency);
          pending.push(dependency);
        }
      }
      for (const root of roots) shared.delete(root);
    },
  };
  return { plugin, includes: (id) => shared.has(id) };
}
