/*
 * Checks which screen group each module of a small hand-written graph ends up in. `graphOf` turns
 * a table of imports into the graph interface, `assignScreenGroups` runs once over it, and each
 * row of the table then looks up one module in the shared result.
 */
import { describe, expect, it } from 'vitest';
import { assignScreenGroups, type ScreenGroup } from './vite_chunk_groups';

// A small module graph: each module with the modules it imports.
function graphOf(imports: Readonly<Record<string, readonly string[]>>) {
  // Leaves such as 'mui/Tabs' appear only as something imported, so the ids are gathered from both
  // sides of the table; the Set drops repeats.
  const ids = [...new Set([...Object.keys(imports), ...Object.values(imports).flat()])];
  return {
    ids,
    importedIds: (id: string) => imports[id] ?? [],
    importers: (id: string) => ids.filter((other) => (imports[other] ?? []).includes(id)),
    // `assignScreenGroups` never asks this, so a constant is enough to satisfy the interface.
    isLoadedOnItsOwn: () => false,
  };
}

const GROUPS: readonly ScreenGroup[] = [
  ['doctor-screens', /^doctor\//],
  ['coordinator-screens', /^agent\//],
];

describe('assignScreenGroups', () => {
  // 'agent/close_self' matches the coordinator pattern but loses its group because
  // 'patient/reports', which has none, imports it. 'agent/dashboard' has no importers and keeps
  // its group.
  const graph = graphOf({
    'doctor/dashboard': ['doctor/cards', 'icons/TaskAlt', 'mui/Tabs', 'shared/bookings'],
    'doctor/requests': ['doctor/cards'],
    'agent/dashboard': ['agent/close_self', 'mui/Tabs', 'icons/BarChart', 'shared/bookings'],
    'patient/reports': ['agent/close_self'],
    'icons/BarChart': ['icons/create_icon'],
    'icons/TaskAlt': ['icons/create_icon'],
    'shared/bookings': ['start/cloud'],
    'entry/login': ['start/cloud'],
  });
  const atStart = new Set(['entry/login', 'start/cloud']);
  const groups = assignScreenGroups(graph, GROUPS, (id) => !atStart.has(id));

  it.each<[id: string, group: string | undefined, why: string]>([
    ['doctor/dashboard', 'doctor-screens', 'a screen of the group'],
    ['doctor/cards', 'doctor-screens', 'a module of the group that only its screens import'],
    ['icons/TaskAlt', 'doctor-screens', 'a library module only the group imports'],
    ['icons/BarChart', 'coordinator-screens', 'a library module only the group imports'],
    ['agent/close_self', undefined, 'a module of the group that a patient screen imports too'],
    ['mui/Tabs', undefined, 'a library module two groups import'],
    ['icons/create_icon', undefined, 'a module that what two groups import imports'],
    ['shared/bookings', undefined, 'an app module two groups import'],
    ['start/cloud', undefined, 'a module the start loads'],
  ])('%s travels in %s: %s', (id, group) => {
    expect(groups.get(id)).toBe(group);
  });
});
