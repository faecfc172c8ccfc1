// Builds the pages (main and office) into out/renderer/ (or $ORVELI_BUILD_DIR/renderer), served by the core on the app origin.
import react from '@vitejs/plugin-react';
import { dirname, relative, resolve, sep } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { startChunkGroup } from './scripts/startChunks.mjs';
import { fontWarmUpBlock } from './scripts/startFontStyles.mjs';
import { APP_FONT_PREFIX, FIRST_SCREEN_FONT_PREFIX, startIconFontFiles } from './scripts/startIconFont.mjs';

const root = resolve(import.meta.dirname, 'renderer');

// The fonts the first paint waits for: the icon font a page starts with blocks text that uses it
// until it arrives, and the Latin face of the body font. Found only once the styles are laid out,
// they would start late; preloaded, they load beside the scripts.
const TEXT_START_FONT = /inter-latin-wght-normal-[\w-]+\.woff2$/;
const iconFontFile = (prefix: string) => new RegExp(`${prefix}-[\\w-]+\\.woff2$`);
// The main page starts with the first-screen cut of the icons; the office page, on other screens,
// with the app cut, which its root names from the first paint.
const START_FONTS: Record<string, RegExp[]> = {
  'index.html': [iconFontFile(FIRST_SCREEN_FONT_PREFIX), TEXT_START_FONT],
  'dezadazirud.html': [iconFontFile(APP_FONT_PREFIX), TEXT_START_FONT],
};

const ICON_STYLES = /[\\/]material-symbols[\\/]outlined\.css$/;

const iconFace = (family: string, url: string) => `@font-face {
  font-family: "${family}";
  font-style: normal;
  font-weight: 100 700;
  font-display: block;
  src: url("${url}") format("woff2");
}`;

/**
 * Icons start in the icon font's first-screen cut (the symbols the main page's first screens
 * name), added beside the icon package's own face with the app cut (every symbol the sources
 * name); the pages hand icons to the app cut and then to the full face as each has loaded after
 * the start (the root's "data-icon-font"), as only the full face draws a name typed by a user or
 * read from data. Every face draws icons at the one optical size the cuts keep (the icon
 * component's), so an icon looks the same before and after the hand-over.
 */
function startIconFont(): Plugin {
  let fontFiles = { first: '', app: '' };
  return {
    name: 'orveli-start-icon-font',
    enforce: 'pre',
    async buildStart() {
      fontFiles = await startIconFontFiles(import.meta.dirname);
    },
    transform(code, id) {
      if (!ICON_STYLES.test(id.split('?')[0]!)) return null;
      const url = (file: string) => relative(dirname(id), file).split(sep).join('/');
      return `${code}
${iconFace('Orveli Start Icons', url(fontFiles.first))}
${iconFace('Orveli App Icons', url(fontFiles.app))}
:root .material-symbols-outlined {
  font-family: "Orveli Start Icons";
  font-optical-sizing: none;
}
:root[data-icon-font="app"] .material-symbols-outlined {
  font-family: "Orveli App Icons";
}
:root[data-icon-font="full"] .material-symbols-outlined {
  font-family: "Material Symbols Outlined";
}
`;
    },
  };
}

function preloadStartFonts(): Plugin {
  return {
    name: 'orveli-preload-start-fonts',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const page = context.filename.split(/[\\/]/).pop() ?? '';
        const wanted = START_FONTS[page] ?? [TEXT_START_FONT];
        // Only fonts a style sheet of this very page names.
        const sheets = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"/g)].map(
          (m) => m[1],
        );
        const named = new Set<string>();
        for (const sheet of sheets) {
          const asset = bundle[sheet!];
          if (asset?.type !== 'asset') continue;
          for (const m of String(asset.source).matchAll(/url\(\.\/([^)]+\.woff2)\)/g))
            named.add(`assets/${m[1]}`);
        }
        return [...named]
          .filter((file) => wanted.some((pattern) => pattern.test(file)))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `./${file}`, crossorigin: '' },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

// The suite home is the main page's first screen on most launches (under the welcome wizard on a
// fresh folder too), but a view loaded on request: its chunk and the chunks and styles it imports
// are fetched beside the start scripts, not once they have run.
const SUITE_HOME = /[\\/]renderer[\\/]suite[\\/]OrvelSuiteHome\.tsx$/;

function preloadSuiteHome(): Plugin {
  return {
    name: 'orveli-preload-suite-home',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle || !context.filename.endsWith('index.html')) return html;
        const home = Object.values(bundle).find(
          (output) => output.type === 'chunk' && SUITE_HOME.test(output.facadeModuleId ?? ''),
        );
        if (home?.type !== 'chunk') throw new Error('The build has no chunk of the suite home to preload');
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const queue = [home.fileName];
        while (queue.length > 0) {
          const file = queue.pop() ?? '';
          const chunk = bundle[file];
          if (scripts.has(file) || chunk?.type !== 'chunk' || html.includes(`./${file}"`)) continue;
          scripts.add(file);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          queue.push(...chunk.imports);
        }
        const link = (attrs: Record<string, string>) => ({ tag: 'link', attrs, injectTo: 'head' as const });
        return [
          ...[...scripts].map((file) => link({ rel: 'modulepreload', crossorigin: '', href: `./${file}` })),
          ...[...styles]
            .filter((file) => !html.includes(`./${file}"`))
            .map((file) => link({ rel: 'preload', as: 'style', crossorigin: '', href: `./${file}` })),
        ];
      },
    },
  };
}

// The main page's root holds the hidden block that lays out its first screens' text styles while
// the scripts compile (scripts/startFontStyles.mjs); the office page starts on other screens.
const MAIN_ROOT = /(<div id="root" data-page="main">)(<\/div>)/;

function warmStartFontStyles(): Plugin {
  return {
    name: 'orveli-warm-start-font-styles',
    transformIndexHtml(html) {
      return html.replace(MAIN_ROOT, `$1${fontWarmUpBlock()}$2`);
    },
  };
}

export default defineConfig({
  root,
  base: './',
  plugins: [react(), startIconFont(), preloadStartFonts(), preloadSuiteHome(), warmStartFontStyles()],
  build: {
    outDir: resolve(process.env.ORVELI_BUILD_DIR || resolve(import.meta.dirname, 'out'), 'renderer'),
    emptyOutDir: true,
    // The content policy admits the app's own scripts only; nothing may be inlined.
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        main: resolve(root, 'index.html'),
        office: resolve(root, 'dezadazirud.html'),
      },
      output: {
        // Modules are kept to the order the sources import them in, and a page's start chunks hold
        // only what its own start loads (scripts/startChunks.mjs). The start is not cut by size:
        // its files queue for the browser's few connections to the app, and the page parses them on
        // background threads while they stream in and compiles each function as it first runs
        // (compiled ahead, every function of the start's quarter-megabyte chunks held the start up
        // longer than compiling the ones that run did).
        strictExecutionOrder: true,
        codeSplitting: {
          groups: [
            startChunkGroup(
              { main: resolve(root, 'index.html'), office: resolve(root, 'dezadazirud.html') },
              // The workspace: the main page's first render runs it, unless the wizard stands.
              { loadedAtStart: [resolve(root, 'shell/root/workspaceParts.ts')] },
            ),
          ],
        },
        // A start chunk's name lists the pages that load it.
        chunkFileNames: (chunk) =>
          chunk.name.startsWith('start~') ? 'assets/start-[hash].js' : 'assets/[name]-[hash].js',
      },
    },
  },
});
