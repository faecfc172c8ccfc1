// Builds the pages (main and office) into out/renderer/ (or $ORVELI_BUILD_DIR/renderer), served by the core on the app origin.
import react from '@vitejs/plugin-react';
import { dirname, relative, resolve, sep } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { eagerCompileStartChunks, startChunkGroup } from './scripts/startChunks.mjs';
import { fontWarmUpBlock } from './scripts/startFontStyles.mjs';
import { startIconFontFile } from './scripts/startIconFont.mjs';

const root = resolve(import.meta.dirname, 'renderer');

// The fonts the first paint waits for: the start icon font blocks text that uses it until it
// arrives, and the Latin face of the body font. Found only once the styles are laid out, they
// would start late; preloaded, they load beside the scripts.
const START_FONTS = [/orveli-start-icons-[\w-]+\.woff2$/, /inter-latin-wght-normal-[\w-]+\.woff2$/];

const ICON_STYLES = /[\\/]material-symbols[\\/]outlined\.css$/;

/**
 * Icons start in the icon font cut to the symbols the sources name, added beside the icon
 * package's own face; the pages hand icons to the full face once it has loaded after the start
 * (the root's "data-icon-font"), as only it draws a name typed by a user or read from data.
 */
function startIconFont(): Plugin {
  let fontFile = '';
  return {
    name: 'orveli-start-icon-font',
    enforce: 'pre',
    async buildStart() {
      fontFile = await startIconFontFile(import.meta.dirname);
    },
    transform(code, id) {
      if (!ICON_STYLES.test(id.split('?')[0]!)) return null;
      const url = relative(dirname(id), fontFile).split(sep).join('/');
      return `${code}
@font-face {
  font-family: "Orveli Start Icons";
  font-style: normal;
  font-weight: 100 700;
  font-display: block;
  src: url("${url}") format("woff2");
}
:root .material-symbols-outlined {
  font-family: "Orveli Start Icons";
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
          .filter((file) => START_FONTS.some((pattern) => pattern.test(file)))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `./${file}`, crossorigin: '' },
            injectTo: 'head' as const,
          }));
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
  plugins: [react(), startIconFont(), preloadStartFonts(), warmStartFontStyles(), eagerCompileStartChunks()],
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
        // The start script is cut into chunks of about a quarter megabyte, which the page parses
        // side by side on its background threads: as one chunk its parse held the start up by a
        // few tens of milliseconds. Modules are kept to the order the sources import them in, and a
        // page's start chunks hold only what its own start loads (scripts/startChunks.mjs).
        strictExecutionOrder: true,
        codeSplitting: {
          groups: [
            startChunkGroup(
              { main: resolve(root, 'index.html'), office: resolve(root, 'dezadazirud.html') },
              600_000,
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
