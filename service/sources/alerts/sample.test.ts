import { describe, expect, it } from 'vitest';
import { LANGS } from '../../../src/core/lang.ts';
import { readAvisos } from '../../../src/core/protocol/aviso.ts';
import type { Reply } from '../../server/endpoint.ts';
import { sampleEndpoint } from './sample.ts';

const NOW = Date.parse('2026-12-25T08:20:00Z');
const ask = async (query: string): Promise<Reply> =>
  sampleEndpoint(() => NOW).handle(new URLSearchParams(query), {} as never);

describe('the sample alerts', () => {
  it.each(LANGS)('say in %s that they are a sample, in the headline and the sender', async (lang) => {
    const [a, ...more] = readAvisos(String((await ask(`LocUrl=madrid-es&lan=${lang}`)).body));
    expect(more).toEqual([]);
    const sample = {
      ES: 'muestra',
      EN: 'sample',
      FR: 'exemple',
      PT: 'exemplo',
      DE: 'beispiel',
      IT: 'esempio',
    }[lang];
    expect(a?.headline.toLowerCase()).toContain(sample);
    expect(a?.sender.toLowerCase()).toContain(sample);
    expect([a?.level, a?.onset, a?.expires]).toEqual([
      'severe',
      '2026-12-25T09:00:00+01:00',
      '2026-12-25T21:00:00+01:00',
    ]);
  });

  it('only a few places have one; an unknown place has none', async () => {
    for (const q of ['NumID=26&lan=EN', 'NumID=999999999&lan=EN', 'lan=EN']) {
      const r = await ask(q);
      expect([r.status ?? 200, r.body]).toEqual([200, '']);
    }
    expect(readAvisos(String((await ask('NumID=19&lan=EN')).body))[0]?.level).toBe('extreme');
  });
});
