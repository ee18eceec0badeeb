import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import app from '../../vite.config.ts';

/**
 * The app's build with the forecast's charts replaced by nothing, under
 * `/sin-graficos/` beside the bench's build: the figure without the charts.
 * Every page goes in, so the forecast's chunks split as in the app's build;
 * the pictures and the typeface are the main build's, at the site's root.
 */
export const NO_CHARTS = '/sin-graficos/';

const root = resolve(import.meta.dirname, '../..');
const stub = resolve(import.meta.dirname, 'chart-view.ts');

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
  ...app,
  root,
  base: NO_CHARTS,
  publicDir: false,
  // The root-relative pictures and fonts are left for the main build to serve, without a word each.
  logLevel: 'error',
  build: {
    ...app.build,
    outDir: resolve(root, process.env.CELVARO_OUT_DIR ?? 'dist', `.${NO_CHARTS}`),
    emptyOutDir: true,
  },
  plugins: [withoutCharts(), ...(app.plugins ?? [])],
});
