import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { cspPlugin } from './scripts/csp.ts';
import { SW_ROUTES_FILE, swRoutesPlugin } from './scripts/sw-routes.ts';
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
    swRoutesPlugin(),
    VitePWA({
      // The shell registers the worker itself, through the platform layer.
      injectRegister: null,
      registerType: 'prompt',
      includeManifestIcons: true,
      manifest: {
        name: 'Celvaro',
        short_name: 'Celvaro',
        description: 'El tiempo de cualquier lugar del mundo, hora a hora, con clima y fases lunares.',
        lang: 'es',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        theme_color: BRAND_COLOUR,
        background_color: '#2b2b2b',
        icons: [
          { src: '/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/app/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,png,jpg,gif,svg,woff,woff2,webmanifest}'],
        globIgnores: ['**/README*', '**/LICENSE*'],
        // Screens are opened with their query (el-tiempo.html?LocId=2038): one cached page serves all.
        ignoreURLParametersMatching: [/.*/],
        cleanupOutdatedCaches: true,
        importScripts: [SW_ROUTES_FILE],
        clientsClaim: true,
        skipWaiting: false,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        runtimeCaching: [
          {
            urlPattern: ({ url }) => /\/tiles\/\d+\/\d+\/\d+\.png$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'celvaro-tiles',
              expiration: { maxEntries: 600, maxAgeSeconds: 30 * 24 * 3600 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
});
