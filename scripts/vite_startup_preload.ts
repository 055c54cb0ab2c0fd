import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

// The entry script loads the splash screen and the cloud connection with import() only once it has
// itself arrived and run: on a slow network that is one round trip after another. Naming their
// chunks in the page lets the browser fetch them alongside the entry script.
export function preloadStartupChunks(modules: readonly string[]): Plugin {
  return {
    name: 'travionex-startup-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
        const entryFiles = closure(
          bundle,
          chunks.filter((chunk) => chunk.isEntry),
        );
        const startup = chunks.filter((chunk) =>
          modules.some((module) => chunk.facadeModuleId?.endsWith(module)),
        );
        return [...closure(bundle, startup)]
          .filter((fileName) => !entryFiles.has(fileName))
          .map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/** The chunks' files and every file they import statically. */
function closure(bundle: OutputBundle, roots: readonly OutputChunk[]): Set<string> {
  const files = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (files.has(fileName) || chunk?.type !== 'chunk') return;
    files.add(fileName);
    chunk.imports.forEach(visit);
  };
  roots.forEach((chunk) => visit(chunk.fileName));
  return files;
}
