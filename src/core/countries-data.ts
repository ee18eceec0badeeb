// Country names and codes per language, in display order, one module per
// language so that a page loads only its own. Drafted by
// scripts/draft-countries.ts, then reviewed: these files are the data.
import { ROWS as DE } from './countries-de.ts';
import { ROWS as EN } from './countries-en.ts';
import { ROWS as ES } from './countries-es.ts';
import { ROWS as FR } from './countries-fr.ts';
import { ROWS as IT } from './countries-it.ts';
import { ROWS as PT } from './countries-pt.ts';

export type CountryRows = ReadonlyArray<readonly [name: string, code: string]>;

export const BY_COUNTRY: Record<string, CountryRows> = { ES, EN, FR, PT, DE, IT };
