/**
 * MeteoAlarm: one Atom feed per country whose entries sum up each warning in
 * CAP's words, and behind each entry's link the full CAP 1.2 document with
 * its texts in every language and its areas. Both read with an XML parser.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { type CapInfo, type CapMessage, EMPTY_INFO, referencedIds } from './cap.ts';

/** A CAP area: its name, its EMMA_ID codes, its polygons as [lon, lat] rings. */
export interface CapArea {
  areaDesc: string;
  codes: string[];
  polygons: Array<Array<[number, number]>>;
}

/** A CAP document as kept: the message, and each info's areas. */
export interface CapDocument {
  message: CapMessage;
  /** The areas of all its infos (areas are alike across languages). */
  areas: CapArea[];
}

/** One entry of a country's feed. */
export interface FeedEntry {
  identifier: string;
  /** The address of its full CAP document, or '' when it gives none. */
  link: string;
  title: string;
  status: string;
  messageType: string;
  event: string;
  severity: string;
  onset: string;
  effective: string;
  expires: string;
  sent: string;
  areaDesc: string;
  codes: string[];
}

const LISTS = new Set(['entry', 'link', 'info', 'area', 'polygon', 'geocode', 'parameter']);

const parser = new XMLParser({
  removeNSPrefix: true,
  ignoreAttributes: false,
  // Values stay texts: an EMMA code such as "0123" or a time must not turn into a number.
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  isArray: (name) => LISTS.has(name),
});

type Node = Record<string, unknown>;
const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && !Array.isArray(v);
const list = (v: unknown): Node[] => (Array.isArray(v) ? v.filter(isNode) : isNode(v) ? [v] : []);
const texts = (v: unknown): string[] => (Array.isArray(v) ? v : v === undefined ? [] : [v]).map(textOf);

/** The text of an element: a plain value, or the text part of one with attributes. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return textOf(v[0]);
  if (isNode(v) && '#text' in v) return textOf(v['#text']);
  return '';
}

/** The parsed tree of a well-formed XML text, or null. */
function parseXml(xml: string): Node | null {
  if (XMLValidator.validate(xml) !== true) return null;
  try {
    const tree: unknown = parser.parse(xml);
    return isNode(tree) ? tree : null;
  } catch {
    return null;
  }
}

function emmaCodes(node: Node): string[] {
  return list(node.geocode)
    .filter((g) => textOf(g.valueName).trim().toUpperCase() === 'EMMA_ID')
    .map((g) => textOf(g.value).trim())
    .filter(Boolean);
}

/** A CAP polygon, "lat,lon lat,lon ..." closed on its first point, as a GeoJSON ring; null when it is no ring. */
export function polygonRing(text: string): Array<[number, number]> | null {
  const ring: Array<[number, number]> = [];
  for (const pair of text.trim().split(/\s+/)) {
    const [lat, lon] = pair.split(',').map(Number);
    if (lat === undefined || lon === undefined || !Number.isFinite(lat) || !Number.isFinite(lon)) return null;
    if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
    ring.push([lon, lat]);
  }
  const first = ring[0];
  const last = ring[ring.length - 1];
  if (ring.length < 4 || !first || !last || first[0] !== last[0] || first[1] !== last[1]) return null;
  return ring;
}

/** The entries of a country feed, or null when the text is no Atom feed. */
export function readFeed(xml: string): FeedEntry[] | null {
  const tree = parseXml(xml);
  const feed = tree?.feed;
  if (!isNode(feed)) return null;
  return list(feed.entry).map((e) => {
    const links = list(e.link);
    const cap = links.find((l) => textOf(l['@_type']).includes('cap')) ?? links[0];
    return {
      identifier: textOf(e.identifier).trim() || textOf(e.id).trim(),
      link: cap ? textOf(cap['@_href']).trim() : '',
      title: textOf(e.title),
      status: textOf(e.status).trim(),
      messageType: textOf(e.message_type).trim() || textOf(e.msgType).trim(),
      event: textOf(e.event),
      severity: textOf(e.severity),
      onset: textOf(e.onset).trim(),
      effective: textOf(e.effective).trim(),
      expires: textOf(e.expires).trim(),
      sent: textOf(e.sent).trim(),
      areaDesc: textOf(e.areaDesc),
      codes: emmaCodes(e),
    };
  });
}

/** A CAP 1.2 document, or null when the text is none. */
export function readCapDocument(xml: string): CapDocument | null {
  const alert = parseXml(xml)?.alert;
  if (!isNode(alert)) return null;
  const identifier = textOf(alert.identifier).trim();
  if (!identifier) return null;
  const areas: CapArea[] = [];
  const infos: CapInfo[] = list(alert.info).map((i) => {
    const own = list(i.area).map((a) => ({
      areaDesc: textOf(a.areaDesc),
      codes: emmaCodes(a),
      polygons: texts(a.polygon)
        .map(polygonRing)
        .filter((r) => r !== null),
    }));
    areas.push(...own);
    return {
      ...EMPTY_INFO,
      language: textOf(i.language).trim() || 'en-US',
      event: textOf(i.event),
      headline: textOf(i.headline),
      description: textOf(i.description),
      instruction: textOf(i.instruction),
      severity: textOf(i.severity),
      onset: textOf(i.onset).trim(),
      effective: textOf(i.effective).trim(),
      expires: textOf(i.expires).trim(),
      senderName: textOf(i.senderName),
      web: textOf(i.web).trim(),
      areaDesc: own.map((a) => a.areaDesc).join(', '),
    };
  });
  return {
    message: {
      identifier,
      sender: textOf(alert.sender).trim(),
      sent: textOf(alert.sent).trim(),
      status: textOf(alert.status).trim(),
      messageType: textOf(alert.msgType).trim(),
      references: referencedIds(textOf(alert.references)),
      infos,
    },
    areas,
  };
}

/** What an entry alone says of its warning, for when its document cannot be had. */
export function entryMessage(e: FeedEntry): CapMessage {
  return {
    identifier: e.identifier,
    sender: '',
    sent: e.sent,
    status: e.status,
    messageType: e.messageType,
    references: [],
    infos: [
      {
        ...EMPTY_INFO,
        event: e.event,
        headline: e.title,
        severity: e.severity,
        onset: e.onset,
        effective: e.effective,
        expires: e.expires,
        areaDesc: e.areaDesc,
      },
    ],
  };
}

/** The feeds' own names of the member countries, by ISO 3166-1 code. */
export const FEED_COUNTRIES: Readonly<Record<string, string>> = {
  AT: 'austria',
  BA: 'bosnia-herzegovina',
  BE: 'belgium',
  BG: 'bulgaria',
  CH: 'switzerland',
  CY: 'cyprus',
  CZ: 'czechia',
  DE: 'germany',
  DK: 'denmark',
  EE: 'estonia',
  ES: 'spain',
  FI: 'finland',
  FR: 'france',
  GB: 'united-kingdom',
  GR: 'greece',
  HR: 'croatia',
  HU: 'hungary',
  IE: 'ireland',
  IL: 'israel',
  IS: 'iceland',
  IT: 'italy',
  LT: 'lithuania',
  LU: 'luxembourg',
  LV: 'latvia',
  MD: 'moldova',
  ME: 'montenegro',
  MK: 'north-macedonia',
  MT: 'malta',
  NL: 'netherlands',
  NO: 'norway',
  PL: 'poland',
  PT: 'portugal',
  RO: 'romania',
  RS: 'serbia',
  SE: 'sweden',
  SI: 'slovenia',
  SK: 'slovakia',
  UA: 'ukraine',
};

export function feedPath(country: string): string {
  return `/feeds/meteoalarm-legacy-atom-${country}`;
}
