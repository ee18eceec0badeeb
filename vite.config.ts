import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { SCREEN_IDS } from './src/core/screens.ts';

const root = import.meta.dirname;
const input: Record<string, string> = { index: resolve(root, 'index.html') };
for (const id of SCREEN_IDS) input[id] = resolve(root, `${id}.html`);

export default defineConfig({
  publicDir: 'assets',
  build: {
    outDir: process.env.CELVARO_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsDir: 'static',
    rollupOptions: { input },
  },
});
