/**
 * The forecast reply (`ElTiempo.php`): one record a line, `|` between its
 * fields, lines ending in a bare line feed. Each kind's fields by name, in the
 * order they are written; the writer and the reader both go by these lists.
 * Fields added later are appended after those every reader knows, as a group
 * that an older writer leaves out whole.
 */

export const FORECAST_RECORDS = {
  LOCALIDAD: { fields: ['name', 'id', 'lat', 'lon'], appended: [] },
  ACTUALES: {
    fields: [
      'pressure',
      'feelsLike',
      'humidity',
      'temperature',
      'icon',
      'summary',
      'wind',
      'windIcon',
      'observedAt',
      'day',
      'month',
      'year',
      'time',
    ],
    appended: [],
  },
  DIA: {
    fields: [
      'weekday',
      'date',
      'dayOfMonth',
      // "<month number>,<short month name>"
      'month',
      'sunrise',
      'sunset',
      'moonrise',
      'moonset',
      // Days into the lunation, 0 to 27.
      'moonPhase',
      'moonIllumination',
      'high',
      'low',
      'windSpeed',
      'windIcon',
      'icon',
    ],
    // rainTotal in mm over the day's hours, rainChanceMax the highest of their %.
    appended: ['uvMax', 'rainTotal', 'rainChanceMax'],
  },
  HORA: {
    fields: [
      // The day of the month the hour belongs to.
      'day',
      'time',
      'icon',
      // "d" or "n"
      'dayOrNight',
      'summary',
      'temperature',
      'windIcon',
      'windName',
      'windSpeed',
      'humidity',
      'cloudCover',
      'pressure',
      'rainChance',
      'rainAmount',
    ],
    // gust in km/h
    appended: ['feelsLike', 'uv', 'gust'],
  },
} as const;

export type RecordKind = keyof typeof FORECAST_RECORDS;
type KnownOf<K extends RecordKind> = (typeof FORECAST_RECORDS)[K]['fields'][number];
type AppendedOf<K extends RecordKind> = (typeof FORECAST_RECORDS)[K]['appended'][number];
export type FieldOf<K extends RecordKind> = KnownOf<K> | AppendedOf<K>;

/** A value as written: numbers as JavaScript prints them. */
export type FieldValue = string | number;

/** A record's values; the appended ones go out only when one of them is given. */
export type RecordValues<K extends RecordKind> = Record<KnownOf<K>, FieldValue> &
  Partial<Record<AppendedOf<K>, FieldValue>>;
/** A record as read: every field a text, empty when the line is shorter. */
export type RecordFields<K extends RecordKind> = Record<FieldOf<K>, string>;

/** The record of more-web links: any number of items "<address>;<label>". */
export const LINKS_RECORD = 'MASWEB';

export const FIELD_SEPARATOR = '|';
export const LINE_END = '\n';

/** A reply counts as a forecast with more than this many days. */
export const MIN_DAYS_EXCLUSIVE = 10;

export function writeRecord<K extends RecordKind>(kind: K, values: RecordValues<K>): string {
  const { fields, appended } = FORECAST_RECORDS[kind] as {
    fields: readonly string[];
    appended: readonly string[];
  };
  const of = values as Partial<Record<string, FieldValue>>;
  const tail = appended.some((name) => of[name] !== undefined) ? appended : [];
  return [kind, ...fields.map((name) => of[name]), ...tail.map((name) => of[name] ?? '')].join(
    FIELD_SEPARATOR,
  );
}

/** The fields of a line split at `|`, the kind first. */
export function readRecord<K extends RecordKind>(kind: K, fields: readonly string[]): RecordFields<K> {
  const { fields: known, appended } = FORECAST_RECORDS[kind] as {
    fields: readonly string[];
    appended: readonly string[];
  };
  const out: Record<string, string> = {};
  [...known, ...appended].forEach((name, i) => {
    out[name] = fields[i + 1] ?? '';
  });
  return out as RecordFields<K>;
}

export const linkItem = (address: string, label: string) => `${address};${label}`;

export function writeLinks(items: readonly string[]): string {
  return [LINKS_RECORD, ...items].join(FIELD_SEPARATOR);
}

/** The `month` field of a day. */
export const monthField = (month: FieldValue, short: string) => `${month},${short}`;

/** The short month name of a day's `month` field, empty when it has no comma. */
export function monthShortOf(field: string): string {
  const comma = field.indexOf(',');
  return comma < 0 ? '' : field.slice(comma + 1);
}

/** The quick conditions (`s.php`): "<icon>|<temp>". */
export const writeQuick = (icon: string, temp: string) => `${icon}${FIELD_SEPARATOR}${temp}`;
