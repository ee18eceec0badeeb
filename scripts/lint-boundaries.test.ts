import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The house rules that the linter holds, tried on small files laid out as in
// the repository and linted with the repository's own biome.json. A copy of the
// tree keeps the probes out of src/, where a parallel build or lint would see them.

const root = resolve(import.meta.dirname, '..');
const biome = join(root, 'node_modules', '.bin', 'biome');

const DEVICE = 'lint/style/noRestrictedGlobals';
const DEVICE_PROPERTY = 'lint/nursery/noJsRestrictedProperties';
const IMPORT = 'lint/style/noRestrictedImports';

/** Each probe is one file: where it lies, what it holds, the rule it must trip (null: none). */
const probes: Array<[path: string, code: string, rule: string | null]> = [
  ['src/screens/moon/a.ts', "export const a = localStorage.getItem('k');", DEVICE],
  ['src/screens/forecast/a.ts', "export const a = () => fetch('/x');", DEVICE],
  ['src/shell/a.ts', 'export const a = navigator.language;', DEVICE],
  ['src/core/a.ts', "export const a = () => postMessage('x');", DEVICE],
  ['src/screens/home/a.ts', "export const a = () => window.localStorage.setItem('k', 'v');", DEVICE_PROPERTY],
  ['src/screens/browse/a.ts', "export const a = () => globalThis.fetch('/x');", DEVICE_PROPERTY],
  ['src/screens/climate/a.ts', "export const a = () => parent.postMessage('x', '*');", DEVICE_PROPERTY],
  ['src/screens/settings/a.ts', 'export const { navigator: a } = window;', DEVICE_PROPERTY],
  ['src/core/b.ts', "export { a } from '../shell/menu.ts';", IMPORT],
  ['src/core/c.ts', "export { a } from '../screens/moon/moon.ts';", IMPORT],
  ['src/shell/b.ts', "export { a } from '../screens/home/celvaro.ts';", IMPORT],
  ['src/screens/moon/b.ts', "export { a } from '../forecast/state.ts';", IMPORT],
  ['src/platform/a.ts', "export { a } from '../core/lang.ts';", IMPORT],
  ['src/core/f.ts', "export { el } from '../widgets/dom.ts';", IMPORT],
  ['src/widgets/a.ts', "export { a } from '../shell/menu.ts';", IMPORT],
  ['src/widgets/b.ts', "export { a } from '../screens/moon/moon.ts';", IMPORT],
  ['src/screens/settings/b.ts', "export { sendMessage } from '../../platform/messaging.ts';", IMPORT],
  ['src/core/protocol/a.ts', "export { a } from '../favourites.ts';", IMPORT],
  ['src/core/protocol/b.ts', "export { a } from '../../../service/server/endpoint.ts';", IMPORT],
  ['service/sources/a.ts', "export { a } from '../../scripts/build-places.ts';", IMPORT],
  ['service/server/a.ts', "export const a = () => import('../../scripts/build-places.ts');", IMPORT],
  // What the rules leave alone: the device layer itself, Node code, and the imports that run downward.
  ['src/platform/b.ts', "export const a = () => parent.postMessage(localStorage.getItem('k'), '*');", null],
  ['src/platform/c.ts', "export const a = () => fetch('/x', { headers: { l: navigator.language } });", null],
  ['service/a.ts', "export const a = () => fetch('/x');", null],
  ['service/server/b.test.ts', "export { FakeUpstream } from '../../scripts/fakes/open-meteo.ts';", null],
  ['src/core/protocol/c.ts', "export { a } from './lang.ts';", null],
  ['e2e/a.ts', "export const a = () => localStorage.getItem('k');", null],
  ['src/core/d.ts', "export { a } from '../platform/store.ts';\nexport { b } from './lang.ts';", null],
  ['src/screens/moon/c.ts', "export { a } from '../../core/lang.ts';\nexport { b } from './moon.ts';", null],
  ['src/shell/c.ts', "export { a } from '../core/lang.ts';\nexport { b } from '../platform/store.ts';", null],
  ['src/screens/home/b.ts', "export { callShellLoadPagina } from '../../platform/messaging.ts';", null],
  ['src/core/e.ts', "export { sendMessage } from '../platform/messaging.ts';", null],
  [
    'src/widgets/c.ts',
    "export { a } from '../core/lang.ts';\nexport { b } from '../platform/store.ts';\nexport { c } from './dom.ts';",
    null,
  ],
  ['src/screens/moon/d.ts', "export { el } from '../../widgets/dom.ts';", null],
];

let tree = '';
let status: number | null = null;
const found = new Map<string, string[]>();

beforeAll(() => {
  tree = mkdtempSync(join(tmpdir(), 'celvaro-lint-'));
  const config = readFileSync(join(root, 'biome.json'), 'utf8').replace(/^\s*"\$schema".*\n/m, '');
  writeFileSync(join(tree, 'biome.json'), config);
  for (const [path, code] of probes) {
    mkdirSync(dirname(join(tree, path)), { recursive: true });
    writeFileSync(join(tree, path), `${code}\n`);
  }
  const run = spawnSync(biome, ['lint', '--reporter=github', '--max-diagnostics=none', '.'], {
    cwd: tree,
    encoding: 'utf8',
  });
  status = run.status;
  // ::error title=<rule>,file=<absolute path>,line=...::<message>
  for (const m of run.stdout.matchAll(/^::error title=([^,]+),file=([^,]+),/gm)) {
    const path = (m[2] ?? '').slice(tree.length + 1);
    found.set(path, [...(found.get(path) ?? []), m[1] ?? '']);
  }
}, 30_000);

afterAll(() => {
  if (tree) rmSync(tree, { recursive: true, force: true });
});

describe('lint boundaries', () => {
  it('fails the lint run, as npm run lint fails in the tree', () => {
    expect(status).toBe(1);
  });

  it.each(probes.filter(([, , rule]) => rule))('%s: %s is refused', (path, _code, rule) => {
    expect(found.get(path)).toEqual([rule]);
  });

  it.each(probes.filter(([, , rule]) => !rule))('%s: %s passes', (path) => {
    expect(found.get(path)).toBeUndefined();
  });
});
