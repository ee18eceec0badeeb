import { describe, expect, it } from 'vitest';
import {
  FORECAST_RECORDS,
  type RecordKind,
  type RecordValues,
  readRecord,
  writeLinks,
  writeRecord,
} from './forecast.ts';

// One line of each kind as the service sends it, and its values by name.
const LINES: { [K in RecordKind]: [RecordValues<K>, string] } = {
  LOCALIDAD: [
    { name: 'Villa Alta', id: 2038, lat: 40.41785, lon: -3.70225 },
    'LOCALIDAD|Villa Alta|2038|40.41785|-3.70225',
  ],
  ACTUALES: [
    {
      pressure: 998,
      feelsLike: 6,
      humidity: 82,
      temperature: 9,
      icon: '2n',
      summary: 'Mostly clear',
      wind: '5 km/h',
      windIcon: 'NW',
      observedAt: 'Villa Alta Aerodrome',
      day: 14,
      month: 3,
      year: 2019,
      time: '21:30',
    },
    'ACTUALES|998|6|82|9|2n|Mostly clear|5 km/h|NW|Villa Alta Aerodrome|14|3|2019|21:30',
  ],
  DIA: [
    {
      weekday: 'Thursday',
      date: 'Thursday, 14 March',
      dayOfMonth: 14,
      month: '3,Mar',
      sunrise: '07:12',
      sunset: '18:58',
      moonrise: '05:40',
      moonset: '--:--',
      moonPhase: 7,
      moonIllumination: 2,
      high: 15,
      low: -4,
      windSpeed: 12,
      windIcon: 'NW',
      icon: '2',
      uvMax: 4.6,
      rainTotal: 0.4,
      rainChanceMax: 40,
    },
    'DIA|Thursday|Thursday, 14 March|14|3,Mar|07:12|18:58|05:40|--:--|7|2|15|-4|12|NW|2|4.6|0.4|40',
  ],
  HORA: [
    {
      day: 14,
      time: '22:00',
      icon: '2n',
      dayOrNight: 'n',
      summary: 'Clear',
      temperature: 8,
      windIcon: 'NNW',
      windName: 'North-northwest',
      windSpeed: 4,
      humidity: 88,
      cloudCover: 12,
      pressure: 998,
      rainChance: 40,
      rainAmount: 0.4,
      feelsLike: 6,
      uv: 0,
      gust: 21.5,
    },
    'HORA|14|22:00|2n|n|Clear|8|NNW|North-northwest|4|88|12|998|40|0.4|6|0|21.5',
  ],
};

const kinds = Object.keys(FORECAST_RECORDS) as RecordKind[];

describe('forecast records', () => {
  it.each(kinds)('%s is written field by field in its order', (kind) => {
    const [values, line] = LINES[kind];
    expect(writeRecord(kind, values as never)).toBe(line);
  });

  it.each(kinds)('%s reads back, as texts, what was written', (kind) => {
    const [values, line] = LINES[kind];
    const asText = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)]));
    expect(readRecord(kind, line.split('|'))).toEqual(asText);
  });

  it('reads the fields a short line lacks as empty, and leaves out those past its list', () => {
    expect(readRecord('LOCALIDAD', ['LOCALIDAD', 'Villa Alta'])).toEqual({
      name: 'Villa Alta',
      id: '',
      lat: '',
      lon: '',
    });
    expect(readRecord('LOCALIDAD', 'LOCALIDAD|a|1|2|3|extra'.split('|'))).toEqual({
      name: 'a',
      id: '1',
      lat: '2',
      lon: '3',
    });
  });

  it('leaves the appended fields out whole when none is given, and writes them all once one is', () => {
    const [values] = LINES.HORA;
    const { feelsLike: _f, uv: _u, gust: _g, ...known } = values;
    const older = writeRecord('HORA', known);
    expect(older).toBe('HORA|14|22:00|2n|n|Clear|8|NNW|North-northwest|4|88|12|998|40|0.4');
    expect(readRecord('HORA', older.split('|'))).toMatchObject({
      rainAmount: '0.4',
      feelsLike: '',
      uv: '',
      gust: '',
    });
    expect(writeRecord('HORA', { ...known, uv: 3 })).toBe(`${older}||3|`);
  });

  it('writes the links record with its items as given', () => {
    expect(writeLinks(['https://a.example;A', 'note'])).toBe('MASWEB|https://a.example;A|note');
  });
});
