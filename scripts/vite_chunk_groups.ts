import type { Plugin } from 'vite';

/** A set of screens that travel in one chunk: a name and the app modules that make them up. */
export type ScreenGroup = readonly [name: string, modules: RegExp];

interface ModuleGraph {
  readonly ids: readonly string[];
  importedIds(id: string): readonly string[];
  importers(id: string): readonly string[];
  /** Whether the module is loaded on its own, by an `import()` somewhere. */
  isLoadedOnItsOwn(id: string): boolean;
}

/** For each module, how many of the separately loaded modules (screens, dialogs) import it. */
function sharing(graph: ModuleGraph): Map<string, number> {
  const counts = new Map<string, number>();
  for (const root of graph.ids.filter((id) => graph.isLoadedOnItsOwn(id)))
    for (const id of closure(graph, [root])) counts.set(id, (counts.get(id) ?? 0) + 1);
  return counts;
}

/** Every module the roots import, the roots included. */
function closure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const found = new Set(roots);
  const pending = [...roots];
  while (pending.length > 0)
    for (const dependency of graph.importedIds(pending.pop()!)) {
      if (found.has(dependency)) continue;
      found.add(dependency);
      pending.push(dependency);
    }
  return found;
}

/**
 * The modules of each screen group: those its pattern names that only the group's own modules import
 * (a hook of the coordinator's screens that a patient screen also uses stays shared), then every
 * module loaded later that only the group's modules import (an icon, a field only those screens use),
 * so that the group's screens leave no tiny chunk of their own behind.
 */
export function assignScreenGroups(
  graph: ModuleGraph,
  groups: readonly ScreenGroup[],
  loadedLater: (id: string) => boolean,
): Map<string, string> {
  const groupOf = new Map<string, string>();
  for (const id of graph.ids) {
    const group = groups.find(([, modules]) => modules.test(id));
    if (group && loadedLater(id)) groupOf.set(id, group[0]);
  }
  const onlyImportedBy = (id: string, group: string) =>
    graph.importers(id).every((importer) => groupOf.get(importer) === group);
  for (let changed = true; changed;) {
    changed = false;
    for (const [id, group] of groupOf)
      if (!onlyImportedBy(id, group)) {
        groupOf.delete(id);
        changed = true;
      }
  }
  for (let changed = true; changed;) {
    changed = false;
    for (const id of graph.ids) {
      if (groupOf.has(id) || !loadedLater(id) || graph.importers(id).length === 0) continue;
      const group = groupOf.get(graph.importers(id)[0]!);
      if (group !== undefined && onlyImportedBy(id, group)) {
        groupOf.set(id, group);
        changed = true;
      }
    }
  }
  return groupOf;
}

/**
 * Sorts modules by when a phone needs them, for the build's chunk groups.
 *
 * - What the entry screens import stays in one chunk (`inEntryScreens`). Screens loaded later share
 *   many of those modules (buttons, fields, icons); left to itself the bundler cuts each shared
 *   module into a chunk of its own, and the entry screens then wait for a dozen tiny files whose
 *   per-file overhead alone costs kilobytes. The entry screens' own modules stay separate chunks.
 * - Modules loaded only later (`loadedLater`: neither the start nor the entry screens import them)
 *   may be grouped for the screens that share them, without pulling anything into the start.
 * - `screenGroupOf` names the screen group a module travels in (see `assignScreenGroups`).
 * - `sharedByScreens` is how many separately loaded modules import a module.
 */
export function chunkGroups({
  start,
  entryScreens,
  screenGroups,
}: {
  /** The page's entry and what it loads on its own at start (the cloud connection). */
  readonly start: readonly string[];
  readonly entryScreens: readonly string[];
  readonly screenGroups: readonly ScreenGroup[];
}): {
  readonly plugin: Plugin;
  readonly inEntryScreens: (id: string) => boolean;
  readonly loadedLater: (id: string) => boolean;
  readonly screenGroupOf: (id: string) => string | null;
  readonly sharedByScreens: (id: string) => number;
} {
  let shared = new Set<string>();
  let atStart = new Set<string>();
  let groupOf = new Map<string, string>();
  let shares = new Map<string, number>();
  const loadedLater = (id: string) => !atStart.has(id);
  const plugin: Plugin = {
    name: 'travionex-chunk-groups',
    apply: 'build',
    buildEnd() {
      const graph: ModuleGraph = {
        ids: [...this.getModuleIds()],
        importedIds: (id) => this.getModuleInfo(id)?.importedIds ?? [],
        importers: (id) => this.getModuleInfo(id)?.importers ?? [],
        isLoadedOnItsOwn: (id) => (this.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0,
      };
      const screenRoots = graph.ids.filter((id) => entryScreens.some((screen) => id.endsWith(screen)));
      shared = closure(graph, screenRoots);
      for (const root of screenRoots) shared.delete(root);
      const startRoots = graph.ids.filter((id) => start.some((module) => id.endsWith(module)));
      atStart = closure(graph, [...screenRoots, ...startRoots]);
      groupOf = assignScreenGroups(graph, screenGroups, loadedLater);
      shares = sharing(graph);
    },
  };
  return {
    plugin,
    inEntryScreens: (id) => shared.has(id),
    loadedLater,
    screenGroupOf: (id) => groupOf.get(id) ?? null,
    sharedByScreens: (id) => shares.get(id) ?? 0,
  };
}
