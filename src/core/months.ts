import type { Lang } from './lang.ts';

/** The months' names in each language as a date writes them within a sentence. */
export const MONTH_NAMES: Record<Lang, readonly string[]> = {
  ES: [
    'enero',
    'febrero',
    'marzo',
    'abril',
    'mayo',
    'junio',
    'julio',
    'agosto',
    'septiembre',
    'octubre',
    'noviembre',
    'diciembre',
  ],
  EN: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  FR: [
    'janvier',
    'février',
    'mars',
    'avril',
    'mai',
    'juin',
    'juillet',
    'août',
    'septembre',
    'octobre',
    'novembre',
    'décembre',
  ],
  PT: [
    'janeiro',
    'fevereiro',
    'março',
    'abril',
    'maio',
    'junho',
    'julho',
    'agosto',
    'setembro',
    'outubro',
    'novembro',
    'dezembro',
  ],
  DE: [
    'Januar',
    'Februar',
    'März',
    'April',
    'Mai',
    'Juni',
    'Juli',
    'August',
    'September',
    'Oktober',
    'November',
    'Dezember',
  ],
  IT: [
    'gennaio',
    'febbraio',
    'marzo',
    'aprile',
    'maggio',
    'giugno',
    'luglio',
    'agosto',
    'settembre',
    'ottobre',
    'novembre',
    'dicembre',
  ],
};

/** A month's name (1 to 12) as a heading or a list begins with it. */
export function monthTitle(lang: Lang, month: number): string {
  const name = MONTH_NAMES[lang][month - 1] ?? '';
  return name.charAt(0).toUpperCase() + name.slice(1);
}

const titles = (lang: Lang) => MONTH_NAMES[lang].map((_, i) => monthTitle(lang, i + 1));

/** Every month's name in each language as a heading begins with it. */
export const MONTH_TITLES: Record<Lang, readonly string[]> = {
  ES: titles('ES'),
  EN: titles('EN'),
  FR: titles('FR'),
  PT: titles('PT'),
  DE: titles('DE'),
  IT: titles('IT'),
};
