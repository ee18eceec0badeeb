import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const scratch = mkdtempSync(join(tmpdir(), 'celvaro-start-'));
const notADatabase = join(scratch, 'climate.duckdb');
writeFileSync(notADatabase, 'not a database');

it.each([
  ['missing', join(scratch, 'none.duckdb')],
  ['not a database', notADatabase],
])('stops the start with one clear line when the station record is %s', (_, path) => {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'service/server/main.ts'], {
    cwd: root,
    env: { ...process.env, CELVARO_CLIMATE_DB: path, PORT: '0', HOST: '127.0.0.1', DIST: scratch },
    encoding: 'utf8',
    timeout: 60_000,
  });
  expect(run.status).toBe(1);
  const lines = run.stderr.trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain(`CELVARO_CLIMATE_DB "${path}" cannot be opened`);
});
