// Second build: the pages that tests and the benchmark open on the app's origin (served at /__seed/).
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { messageCatalogues } from './tools/messageCatalogues.ts';

const root = resolve(import.meta.dirname, 'tools/seed');

export default defineConfig({
  root,
  // The app's code it runs names its texts by key, as the app's build compiles them.
  plugins: [react(), messageCatalogues()],
  base: '/__seed/',
  publicDir: false,
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    outDir: resolve(import.meta.dirname, 'dist-tools/seed'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      input: {
        seed: resolve(root, 'index.html'),
        blank: resolve(root, 'blank.html'),
        floor: resolve(root, 'floor.html'),
        bench: resolve(root, 'bench.html'),
        damage: resolve(root, 'damage.html'),
        transfer: resolve(root, 'transfer.html'),
      },
    },
  },
});
