import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text } from './endpoint.ts';
import { createStandIn } from './server.ts';
import { cutBody, type Switch } from './switches.ts';

const rule = (over: Partial<Switch>): Switch => ({
  delay: 0,
  fail: 0,
  cut: -1,
  lines: -1,
  times: 0,
  ...over,
});
const asText = (b: string | Uint8Array) => Buffer.from(b).toString('utf8');

describe('cutting a reply short', () => {
  it.each([
    [{ lines: 2 }, 'A|1\nB|2\n'],
    [{ lines: 0 }, ''],
    [{ lines: 3 }, 'A|1\nB|2\nC|3'],
    [{ lines: 9 }, 'A|1\nB|2\nC|3'],
    [{ cut: 5 }, 'A|1\nB'],
    [{ lines: 2, cut: 6 }, 'A|1\nB|'],
    [{}, 'A|1\nB|2\nC|3'],
  ])('%j', (over, expected) => {
    expect(asText(cutBody('A|1\nB|2\nC|3', rule(over)))).toBe(expected);
  });

  it('counts lines in bytes, so a multi-byte text stays whole', () => {
    expect(asText(cutBody('Málaga|1\nÁvila|2\n', rule({ lines: 1 })))).toBe('Málaga|1\n');
  });
});

describe('the lines switch', () => {
  const server = createStandIn({
    dist: null,
    switches: true,
    endpoints: [{ path: '/lines', handle: () => text('L1|a\nL2|b\nL3|c\n') }],
  });
  let base = '';
  beforeAll(async () => {
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('cuts the next replies after N lines, then answers whole again', async () => {
    await fetch(`${base}/__stand-in/switch?path=/lines&lines=1&times=1`);
    expect(await (await fetch(`${base}/lines`)).text()).toBe('L1|a\n');
    expect(await (await fetch(`${base}/lines`)).text()).toBe('L1|a\nL2|b\nL3|c\n');
  });
});
