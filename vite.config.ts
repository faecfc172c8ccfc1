// Builds the pages (main and office) into out/renderer/ (or $ORVELI_BUILD_DIR/renderer), served by the core on the app origin.
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

const root = resolve(import.meta.dirname, 'renderer');

export default defineConfig({
  root,
  base: './',
  plugins: [react()],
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
