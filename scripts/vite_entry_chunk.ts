// What the entry screens import, beyond the app's own start-up script, ships as one chunk. Left to
// itself the bundler splits every module the entry screens share with a later screen (text fields,
// icons) into small common chunks, and small files compress worse: sharing MUI's text field with
// one later screen cost the entry screens 2 KiB. A later screen now takes those modules from the
// chunk the phone already has.
interface ModuleInfo {
  readonly isEntry: boolean;
  readonly importers: readonly string[];
}
type ManualChunks = (
  id: string,
  meta: { getModuleInfo(id: string): ModuleInfo | null },
) => string | undefined;

export function entryScreensChunk(entryScreens: readonly string[], name = 'entry-shared'): ManualChunks {
  const isEntryScreen = (id: string) => entryScreens.some((screen) => id.endsWith(screen));
  return (id, { getModuleInfo }) => {
    // Reachable by static imports from an entry screen, and not already part of the app's own entry.
    const reaches = new Map<string, 'main' | 'screen' | null>();
    const origin = (moduleId: string): 'main' | 'screen' | null => {
      if (reaches.has(moduleId)) return reaches.get(moduleId)!;
      reaches.set(moduleId, null);
      const info: ModuleInfo | null = getModuleInfo(moduleId);
      let found: 'main' | 'screen' | null = null;
      // The page itself (index.html) is the entry that loads the app's start-up script.
      if (info === null || info.isEntry || moduleId.endsWith('.html')) found = 'main';
      else if (isEntryScreen(moduleId)) found = 'screen';
      else
        for (const importer of info?.importers ?? []) {
          const from = origin(importer);
          if (from === 'main') {
            found = 'main';
            break;
          }
          if (from === 'screen') found = 'screen';
        }
      reaches.set(moduleId, found);
      return found;
    };
    // The screens keep chunks of their own; what they import is shared in one.
    return !isEntryScreen(id) && origin(id) === 'screen' ? name : undefined;
  };
}
