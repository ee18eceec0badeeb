/**
 * `buscar.php`: places (L), countries (P) and regions (A1) whose name starts
 * with `q`, ignoring case and accents (their names in the interface languages,
 * and a place's local one, count too), at most 20 lines
 * "<type>|<name>|<url>|<subtitle>", best first. The search base of Spanish is
 * the main one; the other languages' bases are "/<lang>" below it here, and
 * `lan` may name the language too.
 */
import { LANGS, type Lang } from '../../../src/core/lang.ts';
import { langParam } from '../../../src/core/protocol/query.ts';
import { DATA_PREFIX, type Endpoint, text } from '../../server/endpoint.ts';
import { listUrl } from './lists-keys.ts';
import { countryCodes, countryName, type Place, places, regionsOf } from './places.ts';

export const MAX_RESULTS = 20;
/** Inhabitants of a large place. */
const LARGE = 100_000;

/** Lower case, without accents, single spaces. */
export function fold(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[\s\-'’.,()]+/g, ' ')
    .trim();
}

/** How well a name matches: 3 the whole name, 2 its start, 1 the start of a later word, 0 not. */
function quality(folded: string, q: string): number {
  if (folded === q) return 3;
  if (folded.startsWith(q)) return 2;
  return folded.includes(` ${q}`) ? 1 : 0;
}

/** A name to match, folded, with the language it is in (null: the gazetteer's own or the local one). */
interface Name {
  folded: string;
  lang: Lang | null;
  text: string;
}

interface Entry {
  type: 'L' | 'P' | 'A1';
  names: Name[];
  /** Ranks bigger places first; countries and regions count the people of their places. */
  weight: number;
  /** Its exact name comes before every other match: a capital, a large place, a country or a region. */
  prominent: boolean;
  line: (lang: Lang, matched: Name) => string;
}

const clean = (s: string) => s.replace(/[|\r\n]+/g, ' ');

/** The addresses of lists, as the list endpoint reads them back. */
export const countryUrl = (country: string) => listUrl('P', country);
export const regionUrl = (country: string, code: string) => listUrl('A1', `${country}-${code}`);

/** An entry's own name, then its names in the interface languages and any other, each once. */
function namesOf(own: string, inLangs: Partial<Record<Lang, string>>, other = ''): Name[] {
  const names: Name[] = [];
  const add = (name: string, lang: Lang | null) => {
    const folded = fold(name);
    if (folded !== '' && !names.some((n) => n.folded === folded)) names.push({ folded, lang, text: name });
  };
  add(own, null);
  for (const lang of LANGS) add(inLangs[lang] ?? '', lang);
  add(other, null);
  return names;
}

/** A place is found by its own name, its names in the interface languages and its local one. */
function placeEntry(p: Place): Entry {
  const names = namesOf(p.name, p.names, p.localName);
  return {
    type: 'L',
    names,
    weight: p.population,
    prominent: p.capital || p.population >= LARGE,
    // Shown in the asked language; without a name there, under the one that matched.
    line: (lang, matched) =>
      `L|${clean(p.names[lang] ?? matched.text)}|${p.path}|${clean([p.region, countryName(p.country, lang)].filter((t) => t !== '').join(', '))}`,
  };
}

function buildIndex(): Entry[] {
  const entries: Entry[] = places().map(placeEntry);
  for (const country of countryCodes()) {
    const regions = regionsOf(country);
    const people = regions.reduce((s, r) => s + r.places.reduce((t, p) => t + p.population, 0), 0);
    const names = LANGS.map((lang) => ({
      folded: fold(countryName(country, lang)),
      lang,
      text: countryName(country, lang),
    }));
    entries.push({
      type: 'P',
      names,
      prominent: true,
      // Damped so that a big city outranks a country of the same start ("Mad": Madrid, then Madagascar).
      weight: 0.3 * people,
      // A country shows under the name the user typed, in the language of that name.
      line: (lang, matched) =>
        `P|${clean(countryName(country, matched.lang ?? lang))}|${countryUrl(country)}|${clean(countryName(country, lang))}`,
    });
    for (const r of regions) {
      entries.push({
        type: 'A1',
        names: namesOf(r.name, r.names),
        prominent: true,
        // Below a city of the same name: who types "Madrid" most likely means the city.
        weight: 0.1 * r.places.reduce((t, p) => t + p.population, 0),
        // Like a country, under the name that matched, the asked language's winning a tie.
        line: (lang, matched) =>
          `A1|${clean(matched.text)}|${regionUrl(country, r.code)}|${clean(countryName(country, lang))}`,
      });
    }
  }
  return entries;
}

const INDEX = buildIndex();
/**
 * The entries by the first two letters of each word of their names: a name matches only where
 * it or one of its words starts with the text, so only these entries need a look.
 */
const BY_START = new Map<string, number[]>();
INDEX.forEach((entry, i) => {
  for (const n of entry.names)
    for (let at = 0; at >= 0; at = n.folded.indexOf(' ', at + 1)) {
      const start = at === 0 ? 0 : at + 1;
      const list = BY_START.get(n.folded.slice(start, start + 2)) ?? [];
      if (list[list.length - 1] !== i) list.push(i);
      BY_START.set(n.folded.slice(start, start + 2), list);
    }
});
const EVERY = INDEX.map((_, i) => i);

/** The reply lines for a text, best match first. */
export function searchReply(q: string, lang: Lang): string {
  const wanted = fold(q);
  if (wanted === '') return '';
  const found: Array<{ entry: Entry; quality: number; matched: Name }> = [];
  for (const i of wanted.length >= 2 ? (BY_START.get(wanted.slice(0, 2)) ?? []) : EVERY) {
    const entry = INDEX[i] as Entry;
    let best = 0;
    let matched: Name | undefined;
    for (const n of entry.names) {
      const qy = quality(n.folded, wanted);
      // The asked language's own name wins a tie.
      if (qy > best || (qy === best && qy > 0 && n.lang === lang)) {
        best = qy;
        matched = n;
      }
    }
    if (matched) found.push({ entry, quality: best, matched });
  }
  // Who types a capital's or a large place's whole name means it ("Washington", "Córdoba"),
  // before the small namesakes; then the better match, then the bigger.
  const first = (f: (typeof found)[number]) => (f.quality === 3 && f.entry.prominent ? 0 : 1);
  found.sort((a, b) => first(a) - first(b) || b.quality - a.quality || b.entry.weight - a.entry.weight);
  // The same country may match in several languages under one name; keep each line once.
  const lines = [...new Set(found.slice(0, MAX_RESULTS * 2).map((f) => f.entry.line(lang, f.matched)))];
  return lines
    .slice(0, MAX_RESULTS)
    .map((l) => `${l}\n`)
    .join('');
}

function endpointFor(path: string, fixed: Lang | null): Endpoint {
  return {
    path,
    handle(q) {
      return text(searchReply(q.get('q') ?? '', fixed ?? langParam(q)));
    },
  };
}

/** The main search address (Spanish), and one below "/<lang>" for each other language. */
export const searchEndpoints: Endpoint[] = [
  endpointFor(`${DATA_PREFIX}buscar.php`, null),
  ...LANGS.filter((l) => l !== 'ES').map((l) =>
    endpointFor(`/${l.toLowerCase()}${DATA_PREFIX}buscar.php`, l),
  ),
];
