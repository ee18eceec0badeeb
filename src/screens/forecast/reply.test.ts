import { describe, expect, it } from 'vitest';
import {
  dateLabel,
  MAX_DAYS,
  MAX_HOURS_PER_DAY,
  MAX_LINKS,
  precipitation,
  readForecast,
  readLinks,
  updateLine,
} from './reply.ts';

const HEAD = [
  'LOCALIDAD|Villa Alta|2038|40.41785|-3.70225',
  'ACTUALES|998|6|82|9|2n|Mostly clear|5 km/h|NW|Villa Alta Aerodrome|14|3|2019|21:30',
  'MASWEB|https://a.example/past;Past records|https://a.example/24h;Last 24 hours|note',
  'DIA|Thursday|Thursday, 14 March|14|3,Mar|07:12|18:58|05:40|16:22|x|2|15|4|12|NW|2',
  'HORA|14|22:00|2n|x|Clear|8|NW|Northwest|5|85|10|998|0|0',
  'HORA|14|23:00|2n|x|Clear|7|NNW|North-northwest|4|88|12|998|40|0',
  'DIA|Friday|Friday, 15 March|15|3,Mar|07:10|18:59|06:08|17:31|x|6|17|5|18|W|4',
  'HORA|15|00:00|4n|x|Light rain|7|W|West|9|90|95|995|7|0.4',
];

function days(count: number, from = 3): string[] {
  const out: string[] = [];
  for (let d = from; d < from + count; d++) {
    out.push(`DIA|D${d}|Day ${d}|${d}|3,Mar|07:00|19:00|06:00|17:00|x|5|14|3|10|N|1`);
    out.push(`HORA|${d}|12:00|1|x|Sun|12|N|North|10|50|0|1000|0|0`);
  }
  return out;
}

const example = [...HEAD, ...days(13)].join('\n');

describe('readForecast on the worked example', () => {
  const r = readForecast(`${example}\n`);

  it('reads the place, the current conditions and the update line', () => {
    expect(r.place).toEqual({ name: 'Villa Alta', id: '2038' });
    expect(r.current).toEqual({
      pressure: '998',
      humidity: '82',
      temperature: '9',
      icon: '2n',
      summary: 'Mostly clear',
      wind: '5 km/h',
      windIcon: 'NW',
      observedAt: 'Villa Alta Aerodrome',
      day: '14',
      month: '3',
      year: '2019',
      time: '21:30',
    });
    expect(r.current && updateLine(r.current)).toBe('14-3-2019 | 21:30');
  });

  it('keeps the two counting links in order and skips the rest', () => {
    expect(r.links).toEqual([
      { address: 'https://a.example/past', label: 'Past records' },
      { address: 'https://a.example/24h', label: 'Last 24 hours' },
    ]);
  });

  it('reads fifteen days, the first with its summary, astronomy and hours', () => {
    expect(r.accepted).toBe(true);
    expect(r.days.map((d) => d.n)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    const [first, second] = r.days;
    expect(first).toMatchObject({
      date: 'Thursday, 14 March',
      dayOfMonth: '14',
      monthShort: 'Mar',
      sunrise: '07:12',
      sunset: '18:58',
      moonrise: '05:40',
      moonset: '16:22',
      moonIllumination: '2',
      high: '15',
      low: '4',
      windSpeed: '12',
      windIcon: 'NW',
      icon: '2',
      afterCurrent: true,
    });
    expect(first?.hours.map((h) => h.time)).toEqual(['22:00', '23:00']);
    expect(first?.hours[1]).toEqual({
      time: '23:00',
      icon: '2n',
      dayOrNight: 'x',
      summary: 'Clear',
      temperature: '7',
      windIcon: 'NNW',
      windSpeed: '4',
      humidity: '88',
      cloudCover: '12',
      pressure: '998',
      rainChance: '40',
      rainAmount: '0',
      feelsLike: '',
      uv: '',
      gust: '',
      first: false,
    });
    expect(second?.hours.map((h) => [h.time, h.rainAmount, h.rainChance])).toEqual([['00:00', '0.4', '7']]);
    expect(r.firstHour).toBe(first?.hours[0]);
    expect(r.days.flatMap((d) => d.hours).filter((h) => h.first)).toHaveLength(1);
  });

  it('reads the values appended after the known fields, and leaves them empty when absent', () => {
    const reply = [
      ...HEAD.slice(0, 3),
      'DIA|Thursday|Thursday, 14 March|14|3,Mar|07:12|18:58|05:40|16:22|x|2|15|4|12|NW|2|6.3|2.4|80',
      'HORA|14|22:00|2n|x|Clear|8|NW|Northwest|5|85|10|998|0|0|5.5|0|21',
      'HORA|14|23:00|2n|x|Clear|8|NW|Northwest|5|85|10|998|0|0|4||30|later',
      ...days(13),
    ].join('\n');
    const [day] = readForecast(reply).days;
    expect(day).toMatchObject({ icon: '2', uvMax: '6.3', rainTotal: '2.4', rainChanceMax: '80' });
    expect(day?.hours.map((h) => [h.feelsLike, h.uv, h.gust])).toEqual([
      ['5.5', '0', '21'],
      ['4', '', '30'],
    ]);
    const later = readForecast(reply).days[1];
    expect([later?.uvMax, later?.rainTotal, later?.hours[0]?.gust]).toEqual(['', '', '']);
  });

  it('labels the dates month first in English only', () => {
    const d = r.days[0];
    if (!d) throw new Error('no day');
    expect(dateLabel(d, 'EN')).toBe('Mar 14');
    expect(dateLabel(d, 'ES')).toBe('14 Mar');
    expect(dateLabel(d, 'DE')).toBe('14 Mar');
  });
});

describe('readForecast acceptance and odd lines', () => {
  it.each([
    [10, false],
    [11, true],
  ])('%i DIA lines → accepted %s', (count, accepted) => {
    const r = readForecast(['LOCALIDAD|X|77', ...days(count)].join('\n'));
    expect(r.accepted).toBe(accepted);
    expect(r.days).toHaveLength(count);
    // The place counts either way: the title and the toggle need it.
    expect(r.place).toEqual({ name: 'X', id: '77' });
  });

  it('skips lower-case tags, tag-only lines and lines of spaces', () => {
    const r = readForecast(
      ['localidad|Low|1', 'ACTUALES', '    ', 'dia|a|b|c', 'DIA|x|y|1|1,Jan', 'hora|1|01:00'].join('\n'),
    );
    expect(r.place).toBeNull();
    expect(r.current).toBeNull();
    expect(r.days).toHaveLength(1);
    expect(r.days[0]?.hours).toEqual([]);
  });

  it('keeps a carriage return in the last field', () => {
    const r = readForecast('LOCALIDAD|Villa|2038\r\nMASWEB|https://a.example;Lab\r\n');
    expect(r.place?.id).toBe('2038\r');
    expect(r.links).toEqual([{ address: 'https://a.example', label: 'Lab\r' }]);
  });

  it('takes the later of two ACTUALES lines and notes whether it came before the first day', () => {
    const r = readForecast(
      ['ACTUALES|1|2|3|4|1', 'DIA|a', 'ACTUALES|5|6|7|8|2n', 'DIA|b', 'HORA|1|01:00'].join('\n'),
    );
    expect(r.current?.temperature).toBe('8');
    expect(r.current?.icon).toBe('2n');
    expect(r.days.map((d) => d.afterCurrent)).toEqual([true, true]);
    const late = readForecast(['DIA|a', 'ACTUALES|1|2|3|4|1'].join('\n'));
    expect(late.days[0]?.afterCurrent).toBe(false);
  });

  it('reads short records as empty fields without throwing', () => {
    const r = readForecast('LOCALIDAD|Only\nACTUALES|1\nDIA|x\nHORA|1');
    expect(r.place).toEqual({ name: 'Only', id: '' });
    expect(r.current?.time).toBe('');
    expect(r.days[0]).toMatchObject({ monthShort: '', icon: '' });
    expect(r.firstHour).toMatchObject({ time: '', rainAmount: '', first: true });
  });

  it('ignores hours before the first day', () => {
    const r = readForecast('HORA|1|01:00\nDIA|a\nHORA|1|02:00');
    expect(r.firstHour?.time).toBe('02:00');
    expect(r.days[0]?.hours.map((h) => h.time)).toEqual(['02:00']);
  });

  it('reads no forecast from an error page', () => {
    const r = readForecast('<html><body>Not found</body></html>');
    expect(r).toEqual({
      place: null,
      current: null,
      links: null,
      days: [],
      firstHour: null,
      accepted: false,
    });
  });
});

describe('readLinks', () => {
  it.each([
    [['a;b', 'abcdef', ';abcdef', 'abc;defg'], [{ address: 'abc', label: 'defg' }]],
    [['abcdef;'], [{ address: 'abcdef', label: '' }]],
    [['https://x.example;One;dropped'], [{ address: 'https://x.example', label: 'One' }]],
    [['a;bcd'], []],
    [[], []],
  ])('%j', (items, links) => {
    expect(readLinks(['MASWEB', ...items])).toEqual(links);
  });

  it('the later MASWEB line replaces the earlier', () => {
    expect(readForecast('MASWEB|first;aaaa\nMASWEB|second;bbb').links).toEqual([
      { address: 'second', label: 'bbb' },
    ]);
  });
});

describe('precipitation', () => {
  it.each([
    ['0', '0', null, null],
    ['0.0', '0', null, null],
    ['0.0', '50', null, '50%'],
    ['0.1', '0', '0.1 mm', null],
    ['0.40', '7', '0.4 mm', '7%'],
    ['', '9', null, null],
    ['', '10', null, '10%'],
    ['0.2', '5', '0.2 mm', '5%'],
    ['0.2', '0', '0.2 mm', null],
    ['abc', '50', null, '50%'],
    ['1.5', 'x', '1.5 mm', null],
    ['', '', null, null],
    ['2', '10.50', '2 mm', '10.5%'],
  ])('mm %j, PP %j → %j, %j', (mm, pp, amount, probability) => {
    expect(precipitation(mm, pp)).toEqual({ amount, probability });
  });
});

describe('a runaway reply', () => {
  it('keeps no more hours in a day than a day can hold', () => {
    const days = Array.from({ length: 11 }, (_, i) => `DIA|d|D ${i}|${i}|1,Ene`).join('\n');
    const hours = Array.from({ length: 500 }, (_, i) => `HORA|1|${i % 24}:00|2`).join('\n');
    const f = readForecast(`LOCALIDAD|X|1\n${days}\n${hours}`);
    expect(f.accepted).toBe(true);
    expect(f.days.at(-1)?.hours).toHaveLength(MAX_HOURS_PER_DAY);
    expect(f.days[0]?.hours).toHaveLength(0);
  });
});

describe('a reply of thousands of days or links', () => {
  it('keeps the first days only, and none of the hours after them', () => {
    const group = (i: number) => `DIA|d|D ${i}|${i}|1,Ene\nHORA|${i}|10:00|2`;
    const text = `LOCALIDAD|X|1\n${Array.from({ length: 20000 }, (_, i) => group(i + 1)).join('\n')}`;
    const f = readForecast(text);
    expect(f.accepted).toBe(true);
    expect(f.days).toHaveLength(MAX_DAYS);
    expect(f.days.at(-1)?.date).toBe(`D ${MAX_DAYS}`);
    expect(f.days.at(-1)?.hours.map((h) => h.time)).toEqual(['10:00']);
  });

  it('keeps the first more-web links, in order, from a line of 150 000', () => {
    const items = Array.from({ length: 150000 }, (_, i) => `https://a.example/${i};L${i}`);
    const f = readForecast(`MASWEB|${items.join('|')}`);
    expect(f.links).toHaveLength(MAX_LINKS);
    expect(f.links?.[0]).toEqual({ address: 'https://a.example/0', label: 'L0' });
    expect(f.links?.at(-1)?.label).toBe(`L${MAX_LINKS - 1}`);
  });
});
