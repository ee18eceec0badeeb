/**
 * Writes the names people use for the gazetteer's places: each place's name in
 * the interface languages and in its country's own language, from GeoNames'
 * alternate names (CC BY 4.0) as Debian's package `libgeonames-common` ships
 * them, one gettext catalogue per language keyed by GeoNames id (it holds the
 * cities of over 15,000 inhabitants and the capitals).
 *   apt-get install libgeonames-common && npx tsx scripts/place-names.ts
 *   (or apt-get download libgeonames-common && dpkg -x libgeonames-common_*.deb x
 *    && npx tsx scripts/place-names.ts x/usr/share/locale)
 *
 * One line per place that has a name other than the gazetteer's own:
 * "<GeoNames id>\t<ES>\t<EN>\t<FR>\t<PT>\t<DE>\t<IT>\t<local>", a field
 * "=" where the name is the gazetteer's own, empty where it is not known.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PLACE_NAME_LANGS, PLACE_NAMES_FILE, SAME } from '../service/sources/stand-in/place-names-file.ts';
import { PLACES_FILE, type PlacesFile } from '../service/sources/stand-in/places-file.ts';
import { ensurePlacesFile, readNumbers } from './build-places.ts';

/** The messages of a gettext catalogue (.mo), by id. */
export function readCatalogue(bytes: Buffer): Map<string, string> {
  const out = new Map<string, string>();
  if (bytes.length < 28) return out;
  const little = bytes.readUInt32LE(0) === 0x950412de;
  if (!little && bytes.readUInt32BE(0) !== 0x950412de) return out;
  const word = (at: number) => (little ? bytes.readUInt32LE(at) : bytes.readUInt32BE(at));
  const count = word(8);
  const ids = word(12);
  const texts = word(16);
  const text = (table: number, i: number) => {
    const length = word(table + i * 8);
    const at = word(table + i * 8 + 4);
    if (at + length > bytes.length) throw new Error('catalogue cut short');
    return bytes.toString('utf8', at, at + length);
  };
  for (let i = 0; i < count; i++) out.set(text(ids, i), text(texts, i));
  return out;
}

/** A country's own language, as the catalogue folders name it: "nl_BE", else "nl". */
export function ownLanguage(country: string, available: (folder: string) => boolean): string | null {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(`und-${country}`).maximize();
  } catch {
    return null;
  }
  for (const folder of [`${locale.language}_${country}`, locale.language])
    if (available(folder)) return folder;
  return null;
}

// One name a field and no field or record breaks: a name holding one is left out.
const clean = (name: string | undefined) => (name && !/[\t\n\r|]/.test(name) ? name.trim() : '');

/** The table's lines for places given as [GeoNames id, own name, catalogues of its languages]. */
export function placeNameLines(
  places: Iterable<{
    geonameId: number;
    name: string;
    catalogues: Array<ReadonlyMap<string, string> | null>;
  }>,
): string[] {
  const lines: string[] = [];
  for (const p of places) {
    const fields = p.catalogues.map((c) => {
      const name = clean(c?.get(String(p.geonameId)));
      return name === p.name ? SAME : name;
    });
    if (fields.some((f) => f !== '' && f !== SAME)) lines.push([p.geonameId, ...fields].join('\t'));
  }
  return lines;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? '/usr/share/locale');
  const fileOf = (folder: string) => resolve(dir, folder, 'LC_MESSAGES', 'geonames.mo');
  if (!existsSync(fileOf('en'))) {
    console.error(
      'usage: npx tsx scripts/place-names.ts [locale folder holding <lang>/LC_MESSAGES/geonames.mo]',
    );
    process.exit(1);
  }
  const catalogues = new Map<string, Map<string, string>>();
  const catalogue = (folder: string | null) => {
    if (folder === null) return null;
    let c = catalogues.get(folder);
    if (!c) {
      c = readCatalogue(readFileSync(fileOf(folder)));
      catalogues.set(folder, c);
    }
    return c;
  };
  ensurePlacesFile();
  const data = JSON.parse(readFileSync(PLACES_FILE, 'utf8')) as PlacesFile;
  const numbers = readNumbers();
  const own = new Map<string, string | null>();
  const lines = placeNameLines(
    data.places.map(([id, name, , country]) => {
      if (!own.has(country))
        own.set(
          country,
          ownLanguage(country, (f) => existsSync(fileOf(f))),
        );
      return {
        geonameId: numbers[id - 1] ?? 0,
        name,
        catalogues: [
          ...PLACE_NAME_LANGS.map((l) => catalogue(l.toLowerCase())),
          catalogue(own.get(country) ?? null),
        ],
      };
    }),
  );
  writeFileSync(PLACE_NAMES_FILE, `${lines.join('\n')}\n`);
  console.log(`${lines.length} of ${data.places.length} places have names of their own in some language`);
}
