/**
 * A fleet on the loopback for the deployment test and its benchmark: fake
 * upstreams (one per instance, so that each call is known by who made it),
 * built instances of the service, and nginx in front with the recipe of
 * deploy/nginx.conf. Every port is a free one; the build lives below .e2e/
 * and nginx's files in a temporary folder, both removed at the end.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { places } from '../service/sources/stand-in/places.ts';
import { buildService } from './build-service.ts';
import { FakeUpstream } from './fakes/open-meteo.ts';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const NGINX_HINT =
  'nginx is needed: install it (Debian: apt-get install nginx) or set NGINX to its executable';

/** nginx's executable: NGINX, else the usual places, else on the PATH. */
export function findNginx(): string | null {
  for (const candidate of [process.env.NGINX, '/usr/sbin/nginx', '/usr/local/sbin/nginx', '/usr/bin/nginx'])
    if (candidate && existsSync(candidate)) return candidate;
  const which = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' });
  return which.status === 0 && which.stdout.trim() ? which.stdout.trim() : null;
}

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolvePort(port));
    });
  });
}

/** The recipe with its blanks filled in. */
export function renderNginx(
  template: string,
  values: { prefix: string; listen: string; instances: string[]; rate: number; burst: number },
): string {
  const servers = values.instances.map((a) => `server ${a} max_fails=1 fail_timeout=5s;`).join('\n    ');
  return template
    .replaceAll('@PREFIX@', values.prefix)
    .replaceAll('@LISTEN@', values.listen)
    .replaceAll('@INSTANCES@', servers)
    .replaceAll('@RATE@', String(values.rate))
    .replaceAll('@BURST@', String(values.burst));
}

async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > end) throw new Error(`${url} did not answer within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export interface FleetOptions {
  instances: number;
  /** The forecasts' freshness and stale limit, in seconds. */
  freshS?: number;
  staleS?: number;
  /** Requests a second one client may make through nginx, and the burst above it. */
  rate?: number;
  burst?: number;
}

export class Fleet {
  /** nginx's base address, and each instance's. */
  nginx = '';
  readonly direct: string[] = [];
  readonly upstreams: FakeUpstream[] = [];
  private readonly children: ChildProcess[] = [];
  private nginxProcess: ChildProcess | null = null;
  private readonly dir = mkdtempSync(join(tmpdir(), 'celvaro-fleet-'));
  /** The built service must sit below the project, where its packages are found. */
  private readonly built = (() => {
    mkdirSync(join(ROOT, '.e2e'), { recursive: true });
    return mkdtempSync(join(ROOT, '.e2e', 'fleet-'));
  })();
  readonly logs: string[] = [];

  static async start(options: FleetOptions): Promise<Fleet> {
    const fleet = new Fleet();
    // A run that ends before stop() (an error, a time limit) leaves no nginx or instance behind.
    const end = () => fleet.killAll();
    process.once('exit', end);
    fleet.unhook = () => process.off('exit', end);
    try {
      await fleet.boot(options);
    } catch (err) {
      await fleet.stop();
      throw err;
    }
    return fleet;
  }

  private async boot(o: FleetOptions): Promise<void> {
    const nginx = findNginx();
    if (!nginx) throw new Error(NGINX_HINT);
    // nginx's workers may run as another user: its folders must be theirs to write.
    chmodSync(this.dir, 0o755);
    const service = this.built;
    await buildService(service);
    const dist = join(this.dir, 'dist');
    mkdirSync(dist);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Celvaro</title>');

    const zones = new Map(places().map((p) => [`${p.lat},${p.lon}`, p.timezone]));
    for (let i = 0; i < o.instances; i++) {
      const fake = new FakeUpstream();
      // Our own places' zones, found without a search for each call.
      fake.zoneOf = (lat, lon) => zones.get(`${lat},${lon}`) ?? 'UTC';
      const upstream = await fake.start();
      this.upstreams.push(fake);
      const port = await freePort();
      const child = spawn(process.execPath, [join(service, 'main.js')], {
        cwd: ROOT,
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DIST: dist,
          CELVARO_FORECASTS: 'open-meteo',
          OPEN_METEO_URL: upstream,
          CELVARO_TRUST_PROXY: '127.0.0.1',
          CELVARO_FORECAST_FRESH_SECONDS: String(o.freshS ?? 1200),
          CELVARO_FORECAST_STALE_SECONDS: String(o.staleS ?? 10_800),
          LOG_LEVEL: 'warn',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout?.on('data', (d: Buffer) => this.logs.push(`[${i}] ${d}`));
      child.stderr?.on('data', (d: Buffer) => this.logs.push(`[${i}] ${d}`));
      this.children.push(child);
      this.direct.push(`http://127.0.0.1:${port}`);
    }
    await Promise.all(this.direct.map((base) => waitFor(`${base}/readyz`, 20_000))).catch((err: Error) => {
      throw new Error(`${err.message}\n${this.logs.join('')}`);
    });

    const prefix = join(this.dir, 'nginx');
    for (const sub of ['', 'cache', 'body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) {
      mkdirSync(join(prefix, sub), { recursive: true });
      chmodSync(join(prefix, sub), 0o777);
    }
    const port = await freePort();
    const conf = join(prefix, 'nginx.conf');
    const template = readFileSync(join(ROOT, 'deploy/nginx.conf'), 'utf8');
    writeFileSync(
      conf,
      renderNginx(template, {
        prefix,
        listen: `127.0.0.1:${port}`,
        instances: this.direct.map((d) => d.replace('http://', '')),
        rate: o.rate ?? 100_000,
        burst: o.burst ?? 100_000,
      }),
    );
    const check = spawnSync(nginx, ['-t', '-p', prefix, '-c', conf, '-e', join(prefix, 'error.log')], {
      encoding: 'utf8',
    });
    if (check.status !== 0) throw new Error(`nginx refused the recipe:\n${check.stderr}`);
    this.nginxProcess = spawn(
      nginx,
      ['-p', prefix, '-c', conf, '-e', join(prefix, 'error.log'), '-g', 'daemon off;'],
      {
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    this.nginxProcess.stderr?.on('data', (d: Buffer) => this.logs.push(`[nginx] ${d}`));
    this.nginx = `http://127.0.0.1:${port}`;
    await waitFor(`${this.nginx}/healthz`, 10_000);
  }

  private unhook = () => {};

  private killAll(): void {
    const running = (c: ChildProcess) => c.exitCode === null && c.signalCode === null;
    for (const c of this.children) if (running(c)) c.kill('SIGKILL');
    // nginx's fast shutdown: a killed master would leave its workers running, holding the port.
    if (this.nginxProcess && running(this.nginxProcess)) this.nginxProcess.kill('SIGTERM');
  }

  /** Asks one instance to end, as a deployment does, and resolves with its exit code once it has. */
  terminate(i: number): Promise<number | null> {
    const child = this.children[i];
    if (!child || child.exitCode !== null || child.signalCode !== null)
      return Promise.resolve(child?.exitCode ?? null);
    const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
    child.kill('SIGTERM');
    return exited;
  }

  /** Ends one instance at once, as a crash would. */
  kill(i: number): void {
    this.children[i]?.kill('SIGKILL');
  }

  async stop(): Promise<void> {
    const exited = (c: ChildProcess) =>
      c.exitCode !== null || c.signalCode !== null
        ? Promise.resolve()
        : new Promise<void>((r) => c.once('exit', () => r()));
    const all = [...this.children, ...(this.nginxProcess ? [this.nginxProcess] : [])];
    this.killAll();
    this.unhook();
    await Promise.all(all.map(exited));
    await Promise.all(this.upstreams.map((u) => u.stop().catch(() => {})));
    rmSync(this.dir, { recursive: true, force: true });
    rmSync(this.built, { recursive: true, force: true });
  }
}

export interface Result {
  path: string;
  status: number;
  cache: string;
  ms: number;
  /** When it ended, from the load's start. */
  at: number;
  body: string;
}

/**
 * Asks for the paths, `concurrency` at a time, until `count` requests or
 * `durationMs` have gone by, whichever is first; the paths are taken in turn
 * from `pick`. `paceMs` rests each asker between requests, to keep a test's
 * load off the other tests running beside it.
 */
export async function load(
  base: string,
  pick: (i: number) => string,
  o: { concurrency: number; count?: number; durationMs?: number; keepBodies?: boolean; paceMs?: number },
): Promise<Result[]> {
  const results: Result[] = [];
  const start = performance.now();
  let next = 0;
  const more = () =>
    (o.count === undefined || next < o.count) &&
    (o.durationMs === undefined || performance.now() - start < o.durationMs);
  const worker = async () => {
    while (more()) {
      const path = pick(next++);
      const t0 = performance.now();
      let status = 0;
      let cache = '';
      let body = '';
      try {
        const res = await fetch(base + path, { headers: { 'accept-encoding': 'gzip' } });
        status = res.status;
        cache = res.headers.get('x-cache-status') ?? '';
        body = await res.text();
      } catch {
        status = 0;
      }
      const t1 = performance.now();
      results.push({ path, status, cache, ms: t1 - t0, at: t1 - start, body: o.keepBodies ? body : '' });
      if (o.paceMs) await new Promise((r) => setTimeout(r, o.paceMs));
    }
  };
  await Promise.all(Array.from({ length: o.concurrency }, worker));
  return results;
}

/** A Zipf pick of n items (rank 1 the most asked), from a seeded generator. */
export function zipf(n: number, seed = 1): () => number {
  const weights = Array.from({ length: n }, (_, i) => 1 / (i + 1));
  const total = weights.reduce((a, b) => a + b, 0);
  let state = seed >>> 0;
  const random = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  return () => {
    let r = random() * total;
    for (let i = 0; i < n; i++) {
      r -= weights[i]!;
      if (r <= 0) return i;
    }
    return n - 1;
  };
}
