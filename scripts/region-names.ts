/**
 * Writes the gazetteer's region names in the interface languages, taken from
 * the region tables of the npm package `iso3166-2-db` (MIT; its names are the
 * titles of the regions' Wikipedia articles in each language). The package is
 * large, so it is no dependency: unpack it anywhere and point this script at it.
 *   npm pack iso3166-2-db && tar -xzf iso3166-2-db-*.tgz
 *   npx tsx scripts/region-names.ts package
 *
 * One line per region of the gazetteer that has a name of its own in one of
 * the languages: "<country>\t<region code>\t<ES>\t<FR>\t<PT>\t<DE>\t<IT>",
 * a field left empty where the language's name is the gazetteer's own
 * (English) one or is not known. English keeps the gazetteer's names.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { REGION_LANGS, REGION_NAMES_FILE } from '../service/sources/stand-in/region-names-file.ts';
import { PLACES_FILE, type PlacesFile, writePlacesFile } from './build-places.ts';
import { allPackageNames, namesAgree, packageNames, readPackage } from './region-codes.ts';

// One name a line and no field breaks: a name holding either is left out.
const clean = (name: string | undefined) => (name && !/[\t\n\r]/.test(name) ? name.trim() : '');

/**
 * The lines of the regions named in the languages. Given the package's names of each region in
 * every language, a region whose own name is none of them is left out: its code means another
 * region there.
 */
export function regionLines(
  regions: PlacesFile['regions'],
  names: ReadonlyMap<string, string>[],
  known?: ReadonlyMap<string, readonly string[]>,
): string[] {
  const lines: string[] = [];
  for (const [country, code, own] of regions) {
    const theirs = known?.get(`${country}|${code.toUpperCase()}`);
    if (known && !(theirs && namesAgree(own, theirs))) continue;
    const fields = names.map((n) => {
      const name = clean(n.get(`${country}|${code.toUpperCase()}`));
      return name === own ? '' : name;
    });
    if (fields.some((f) => f !== '')) lines.push([country, code, ...fields].join('\t'));
  }
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir || !existsSync(resolve(dir, 'i18n'))) {
    console.error('usage: npx tsx scripts/region-names.ts <unpacked iso3166-2-db folder>');
    process.exit(1);
  }
  const places: PlacesFile = existsSync(PLACES_FILE)
    ? (JSON.parse(readFileSync(PLACES_FILE, 'utf8')) as PlacesFile)
    : writePlacesFile();
  const names = REGION_LANGS.map((lang) => packageNames(readPackage(dir, lang.toLowerCase())));
  const lines = regionLines(places.regions, names, allPackageNames(dir));
  writeFileSync(REGION_NAMES_FILE, `${lines.join('\n')}\n`);
  console.log(`${lines.length} of ${places.regions.length} regions named in ${REGION_LANGS.join(', ')}`);
}
