// Builds the pages (main and office) into out/renderer/ (or $ORVELI_BUILD_DIR/renderer), served by the core on the app origin.
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const root = resolve(import.meta.dirname, 'renderer');

// The fonts the first paint waits for: the icon font blocks text that uses it until it arrives
// (4 MB), and the Latin face of the body font. Found only once the styles are laid out, they
// would start late; preloaded, they load beside the scripts.
const START_FONTS = [/material-symbols-outlined-[\w-]+\.woff2$/, /inter-latin-wght-normal-[\w-]+\.woff2$/];

function preloadStartFonts(): Plugin {
  return {
    name: 'orveli-preload-start-fonts',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        // Only fonts a style sheet of this very page names.
        const sheets = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"/g)].map((m) => m[1]);
        const named = new Set<string>();
        for (const sheet of sheets) {
          const asset = bundle[sheet!];
          if (asset?.type !== 'asset') continue;
          for (const m of String(asset.source).matchAll(/url\(\.\/([^)]+\.woff2)\)/g)) named.add(`assets/${m[1]}`);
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

export default defineConfig({
  root,
  base: './',
  plugins: [react(), preloadStartFonts()],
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
    },
  },
});
