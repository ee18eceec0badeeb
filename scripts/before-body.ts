import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { plainScript } from './plain-script.ts';

/**
 * Scripts that must run before a page's body is parsed. Vite bundles only
 * module scripts, and those never hold the parser back; a page names such a
 * script with `<script data-before-body="/src/x.ts"></script>`, and this
 * bundles it alone (no imports left, so it is a plain script), hashed under
 * the build's assets, and puts a blocking `<script src>` in the marker's place.
 */

const MARKER = /<script data-before-body="([^"]+)"><\/script>/g;
/** Where the dev server answers for them. */
const DEV_PREFIX = '/@before-body';

function bundle(config: ResolvedConfig, entry: string, minify: boolean): Promise<string> {
  return plainScript(resolve(config.root, `.${entry}`), {
    minify,
    define: { 'import.meta.env': JSON.stringify(config.env) },
  });
}

function entriesOf(html: string): string[] {
  return [...html.matchAll(MARKER)].map((m) => m[1] ?? '');
}

async function entriesIn(pages: readonly string[]): Promise<Set<string>> {
  const { readFile } = await import('node:fs/promises');
  const entries = new Set<string>();
  for (const page of pages) for (const e of entriesOf(await readFile(page, 'utf8'))) entries.add(e);
  return entries;
}

export function beforeBodyPlugin(pages: readonly string[]): Plugin {
  let config: ResolvedConfig;
  const built = new Map<string, string>();
  return {
    name: 'celvaro-before-body',
    configResolved(c) {
      config = c;
    },
    async buildStart() {
      if (config.command !== 'build') return;
      for (const entry of await entriesIn(pages)) {
        const code = await bundle(config, entry, config.build.minify !== false);
        const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
        const name = entry.replace(/^.*\//, '').replace(/\.ts$/, '');
        const fileName = `${config.build.assetsDir}/${name}-${hash}.js`;
        this.emitFile({ type: 'asset', fileName, source: code });
        built.set(entry, `${config.base}${fileName}`);
      }
    },
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        if (!req.url?.startsWith(`${DEV_PREFIX}/`)) return next();
        try {
          // Only the scripts the pages name: the address is never a path to read.
          const entry = req.url.slice(DEV_PREFIX.length).split('?')[0] ?? '';
          if (!(await entriesIn(pages)).has(entry)) return next();
          const code = await bundle(config, entry, false);
          res.setHeader('content-type', 'text/javascript');
          res.end(code);
        } catch (err) {
          next(err);
        }
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(MARKER, (_, entry: string) => {
          const src = config.command === 'build' ? built.get(entry) : `${DEV_PREFIX}${entry}`;
          if (!src) throw new Error(`${entry} was not bundled`);
          return `<script src="${src}"></script>`;
        }),
    },
  };
}
