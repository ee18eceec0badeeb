import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { cspPlugin } from '../../scripts/csp.ts';
import { SCREEN_IDS } from '../../src/core/screens.ts';

/**
 * The pages built with the forecast's charts replaced by nothing, under
 * `/sin-graficos/` beside the bench's build: the figure without the charts.
 * Every page goes in, so the forecast's chunks split as in the app's build;
 * the pictures and the typeface are the main build's, at the site's root.
 */
export const NO_CHARTS = '/sin-graficos/';

const root = resolve(import.meta.dirname, '../..');
const stub = resolve(import.meta.dirname, 'chart-view.ts');
const input: Record<string, string> = { index: resolve(root, 'index.html') };
for (const id of SCREEN_IDS) input[id] = resolve(root, `${id}.html`);

function withoutCharts(): Plugin {
  return {
    name: 'without-charts',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === './chart-view.ts' && importer?.endsWith('el-tiempo.ts') ? stub : null;
    },
  };
}

export default defineConfig({
  root,
  base: NO_CHARTS,
  publicDir: false,
  // The root-relative pictures and fonts are left for the main build to serve, without a word each.
  logLevel: 'error',
  build: {
    outDir: resolve(root, process.env.CELVARO_OUT_DIR ?? 'dist', `.${NO_CHARTS}`),
    emptyOutDir: true,
    target: 'es2020',
    assetsDir: 'static',
    rollupOptions: { input },
  },
  plugins: [withoutCharts(), cspPlugin()],
});
