import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { beforeBodyPlugin } from './scripts/before-body.ts';
import { cspPlugin } from './scripts/csp.ts';
import { offlineAppPlugin } from './scripts/offline-worker.ts';
import { BRAND_COLOUR } from './src/core/brand.ts';
import { SCREEN_IDS } from './src/core/screens.ts';
import { THEMES, themeBacking, themeStylesheet } from './src/core/themes.ts';

const root = import.meta.dirname;
const input: Record<string, string> = { index: resolve(root, 'index.html') };
for (const id of SCREEN_IDS) input[id] = resolve(root, `${id}.html`);

/**
 * Written from the theme table at build time: the theme classes, which pages
 * import as `virtual:themes.css`, and each pale theme's backing colour, which
 * every screen reads as `virtual:theme-backings` without shipping the table.
 */
function themesPlugin(): Plugin {
  const sources: Record<string, () => string> = {
    'virtual:themes.css': themeStylesheet,
    'virtual:theme-backings': () => {
      const pale = THEMES.filter((t) => t.backing).map((t) => [t.name, themeBacking(t.name)]);
      return `export default new Map(${JSON.stringify(pale)});`;
    },
  };
  return {
    name: 'celvaro-themes',
    resolveId: (source) => (Object.hasOwn(sources, source) ? `\0${source}` : undefined),
    load: (id) => (id.startsWith('\0') ? sources[id.slice(1)]?.() : undefined),
  };
}

export default defineConfig({
  publicDir: 'assets',
  build: {
    outDir: process.env.CELVARO_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsDir: 'static',
    rollupOptions: { input },
  },
  plugins: [
    themesPlugin(),
    cspPlugin(),
    beforeBodyPlugin(Object.values(input)),
    offlineAppPlugin({
      name: 'Celvaro',
      short_name: 'Celvaro',
      description: 'El tiempo de cualquier lugar del mundo, hora a hora, con clima y fases lunares.',
      start_url: '/',
      display: 'standalone',
      background_color: '#2b2b2b',
      theme_color: BRAND_COLOUR,
      lang: 'es',
      scope: '/',
      orientation: 'any',
      icons: [
        { src: '/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/app/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    }),
  ],
});
