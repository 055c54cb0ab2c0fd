import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

// Shapes the built page for the first start on a slow phone:
// - the entry screens' styles (the font faces, a few KiB) are inlined, so the first paint waits for
//   no request beyond the page itself;
// - the scripts are requested once the page has painted its first frame (the splash's still), so
//   neither their download nor a slow phone's compile can hold that frame back;
// - they are requested together: the entry, the splash and cloud connection chunks it imports at
//   start, and the fonts and logo of the screens after the splash, so those arrive during the
//   splash's three seconds instead of one round trip after another. The splash itself fetches the
//   screen that follows it, once the saved login says which.
const INLINE_STYLE_LIMIT = 16 * 1024;
/** A hidden page paints no frame; it starts after this long instead. */
const HIDDEN_PAGE_START_MS = 300;
const ENTRY_FONTS = /poppins-latin-(400|500|600|700)-normal-[^/]+\.woff2$/;
// The logo's files as the logo widget offers them (1x, 2x, 3x of its 130 px tile).
const LOGO_FILES = [/app_logo-[^/]+\.png$/, /app_logo@2x-[^/]+\.png$/, /app_logo@3x-[^/]+\.png$/];
const LOGO_WIDTHS = [130, 260, 390];

interface StartupFiles {
  readonly entry: string;
  readonly modules: readonly string[];
  readonly fonts: readonly string[];
  readonly logoSrcset: string;
}

function startScript({ entry, modules, fonts, logoSrcset }: StartupFiles): string {
  return [
    `const modules=${JSON.stringify(modules)},fonts=${JSON.stringify(fonts)};`,
    `const link=(attrs)=>document.head.append(Object.assign(document.createElement('link'),attrs));`,
    `let started=false;`,
    `const start=()=>{if(started)return;started=true;`,
    `modules.forEach((href)=>link({rel:'modulepreload',crossOrigin:'anonymous',href}));`,
    `fonts.forEach((href)=>link({rel:'preload',as:'font',type:'font/woff2',crossOrigin:'anonymous',href}));`,
    logoSrcset
      ? `link({rel:'preload',as:'image',imageSrcset:${JSON.stringify(logoSrcset)},imageSizes:'130px'});`
      : '',
    `import(${JSON.stringify(entry)});};`,
    `requestAnimationFrame(()=>setTimeout(start));setTimeout(start,${HIDDEN_PAGE_START_MS});`,
  ].join('');
}

export function startupPage(startupModules: readonly string[]): Plugin {
  return {
    name: 'travionex-startup-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (!entry) return html;
        const modules = closure(bundle, [entry, ...chunks.filter((c) => isOneOf(c, startupModules))]);
        const files = Object.keys(bundle);
        const fonts = files.filter((fileName) => ENTRY_FONTS.test(fileName));
        const logos = LOGO_FILES.map((name) => files.find((fileName) => name.test(fileName)));
        const entryTag = `<script type="module" crossorigin src="./${entry.fileName}"></script>`;
        if (!html.includes(entryTag)) throw new Error(`The page has no entry script tag ${entryTag}.`);
        const relative = (fileName: string) => `./${fileName}`;
        return inlineStyles(html, bundle)
          .replace(/\s*<link rel="modulepreload" crossorigin href="[^"]+">/g, '')
          .replace(
            entryTag,
            `<script type="module">${startScript({
              entry: relative(entry.fileName),
              modules: [...modules].map(relative),
              fonts: fonts.map(relative),
              logoSrcset: logos.every(Boolean)
                ? logos.map((file, i) => `${relative(file!)} ${LOGO_WIDTHS[i]}w`).join(', ')
                : '',
            })}</script>`,
          );
      },
    },
  };
}

const isOneOf = (chunk: OutputChunk, modules: readonly string[]) =>
  modules.some((module) => chunk.facadeModuleId?.endsWith(module));

/** Replaces each small stylesheet link with the sheet itself, its addresses made relative to the page. */
function inlineStyles(html: string, bundle: OutputBundle): string {
  return html.replace(
    /<link rel="stylesheet" crossorigin href="\.\/([^"]+\.css)">/g,
    (tag, fileName: string) => {
      const sheet = bundle[fileName] as OutputAsset | undefined;
      if (!sheet || sheet.type !== 'asset' || sheet.source.length > INLINE_STYLE_LIMIT) return tag;
      const folder = fileName.slice(0, fileName.lastIndexOf('/') + 1);
      const css = String(sheet.source).replace(/url\(\.\//g, `url(./${folder}`);
      return `<style>${css}</style>`;
    },
  );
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
