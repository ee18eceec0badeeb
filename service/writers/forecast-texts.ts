/** The stand-in's own texts in the six languages: calendar names, conditions, winds and link labels. */
import type { Lang } from '../../src/core/lang.ts';
import { MONTH_NAMES } from '../../src/core/months.ts';

type PerLang = Record<Lang, string>;
type ListPerLang = Record<Lang, readonly string[]>;

/** Day names, Sunday first. */
export const DAY_NAMES: ListPerLang = {
  ES: ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'],
  EN: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  FR: ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'],
  PT: ['Domingo', 'Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado'],
  DE: ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'],
  IT: ['Domenica', 'Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato'],
};

export { MONTH_NAMES };

export const MONTH_SHORT: ListPerLang = {
  ES: ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'],
  EN: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  FR: ['Janv', 'Févr', 'Mars', 'Avr', 'Mai', 'Juin', 'Juil', 'Août', 'Sept', 'Oct', 'Nov', 'Déc'],
  PT: ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'],
  DE: ['Jan', 'Feb', 'Mär', 'Apr', 'Mai', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dez'],
  IT: ['Gen', 'Feb', 'Mar', 'Apr', 'Mag', 'Giu', 'Lug', 'Ago', 'Set', 'Ott', 'Nov', 'Dic'],
};

/** A full date such as "Thursday, 14 March" in each language's own word order. */
export function fullDate(lang: Lang, weekday: number, day: number, month: number): string {
  const dn = DAY_NAMES[lang][weekday] ?? '';
  const mn = MONTH_NAMES[lang][month - 1] ?? '';
  switch (lang) {
    case 'ES':
    case 'PT':
      return `${dn}, ${day} de ${mn}`;
    case 'DE':
      return `${dn}, ${day}. ${mn}`;
    case 'EN':
      return `${dn}, ${day} ${mn}`;
    default:
      return `${dn} ${day} ${mn}`;
  }
}

/** What the weather is doing, the key of a conditions text. */
export type Condition =
  | 'sunny'
  | 'clear'
  | 'few'
  | 'few-night'
  | 'partly'
  | 'mostly'
  | 'overcast'
  | 'drizzle'
  | 'rain'
  | 'heavy-rain'
  | 'sleet'
  | 'snow'
  | 'heavy-snow'
  | 'storm'
  | 'heavy-storm'
  | 'fog';

export const CONDITIONS: Record<Condition, PerLang> = {
  sunny: { ES: 'Soleado', EN: 'Sunny', FR: 'Ensoleillé', PT: 'Ensolarado', DE: 'Sonnig', IT: 'Soleggiato' },
  clear: { ES: 'Despejado', EN: 'Clear', FR: 'Dégagé', PT: 'Céu limpo', DE: 'Klar', IT: 'Sereno' },
  few: {
    ES: 'Poco nuboso',
    EN: 'Mostly sunny',
    FR: 'Peu nuageux',
    PT: 'Poucas nuvens',
    DE: 'Heiter',
    IT: 'Poco nuvoloso',
  },
  'few-night': {
    ES: 'Poco nuboso',
    EN: 'Mostly clear',
    FR: 'Peu nuageux',
    PT: 'Poucas nuvens',
    DE: 'Leicht bewölkt',
    IT: 'Poco nuvoloso',
  },
  partly: {
    ES: 'Intervalos nubosos',
    EN: 'Partly cloudy',
    FR: 'Partiellement nuageux',
    PT: 'Parcialmente nublado',
    DE: 'Wolkig',
    IT: 'Parzialmente nuvoloso',
  },
  mostly: {
    ES: 'Muy nuboso',
    EN: 'Mostly cloudy',
    FR: 'Très nuageux',
    PT: 'Muito nublado',
    DE: 'Stark bewölkt',
    IT: 'Molto nuvoloso',
  },
  overcast: { ES: 'Cubierto', EN: 'Overcast', FR: 'Couvert', PT: 'Encoberto', DE: 'Bedeckt', IT: 'Coperto' },
  drizzle: {
    ES: 'Lluvia débil',
    EN: 'Light rain',
    FR: 'Pluie faible',
    PT: 'Chuva fraca',
    DE: 'Leichter Regen',
    IT: 'Pioggia debole',
  },
  rain: { ES: 'Lluvia', EN: 'Rain', FR: 'Pluie', PT: 'Chuva', DE: 'Regen', IT: 'Pioggia' },
  'heavy-rain': {
    ES: 'Lluvia fuerte',
    EN: 'Heavy rain',
    FR: 'Forte pluie',
    PT: 'Chuva forte',
    DE: 'Starker Regen',
    IT: 'Pioggia forte',
  },
  sleet: {
    ES: 'Aguanieve',
    EN: 'Sleet',
    FR: 'Neige fondue',
    PT: 'Chuva com neve',
    DE: 'Schneeregen',
    IT: 'Nevischio',
  },
  snow: { ES: 'Nieve', EN: 'Snow', FR: 'Neige', PT: 'Neve', DE: 'Schnee', IT: 'Neve' },
  'heavy-snow': {
    ES: 'Nevada fuerte',
    EN: 'Heavy snow',
    FR: 'Fortes chutes de neige',
    PT: 'Neve forte',
    DE: 'Starker Schneefall',
    IT: 'Nevicata forte',
  },
  storm: { ES: 'Tormenta', EN: 'Thunderstorm', FR: 'Orage', PT: 'Trovoada', DE: 'Gewitter', IT: 'Temporale' },
  'heavy-storm': {
    ES: 'Tormenta fuerte',
    EN: 'Severe thunderstorm',
    FR: 'Orage violent',
    PT: 'Trovoada forte',
    DE: 'Schweres Gewitter',
    IT: 'Temporale forte',
  },
  fog: { ES: 'Niebla', EN: 'Fog', FR: 'Brouillard', PT: 'Nevoeiro', DE: 'Nebel', IT: 'Nebbia' },
};

/** North, east, south, west. */
const CARDINAL: readonly PerLang[] = [
  { ES: 'Norte', EN: 'North', FR: 'Nord', PT: 'Norte', DE: 'Nord', IT: 'Nord' },
  { ES: 'Este', EN: 'East', FR: 'Est', PT: 'Leste', DE: 'Ost', IT: 'Est' },
  { ES: 'Sur', EN: 'South', FR: 'Sud', PT: 'Sul', DE: 'Süd', IT: 'Sud' },
  { ES: 'Oeste', EN: 'West', FR: 'Ouest', PT: 'Oeste', DE: 'West', IT: 'Ovest' },
];

/** Northeast, southeast, southwest, northwest. */
const INTERCARDINAL: readonly PerLang[] = [
  { ES: 'Noreste', EN: 'Northeast', FR: 'Nord-est', PT: 'Nordeste', DE: 'Nordost', IT: 'Nord-est' },
  { ES: 'Sureste', EN: 'Southeast', FR: 'Sud-est', PT: 'Sudeste', DE: 'Südost', IT: 'Sud-est' },
  { ES: 'Suroeste', EN: 'Southwest', FR: 'Sud-ouest', PT: 'Sudoeste', DE: 'Südwest', IT: 'Sud-ovest' },
  { ES: 'Noroeste', EN: 'Northwest', FR: 'Nord-ouest', PT: 'Noroeste', DE: 'Nordwest', IT: 'Nord-ovest' },
];

export const CALM: PerLang = {
  ES: 'Calma',
  EN: 'Calm',
  FR: 'Calme',
  PT: 'Calmo',
  DE: 'Windstill',
  IT: 'Calma',
};
export const VARIABLE: PerLang = {
  ES: 'Variable',
  EN: 'Variable',
  FR: 'Variable',
  PT: 'Variável',
  DE: 'Umlaufend',
  IT: 'Variabile',
};

/** The name of the compass point nearest a bearing, such as "North-northeast". */
export function windName(deg: number, lang: Lang): string {
  const i = Math.round((((deg % 360) + 360) % 360) / 22.5) % 16;
  if (i % 4 === 0) return CARDINAL[i / 4]![lang];
  if (i % 4 === 2) return INTERCARDINAL[(i - 2) / 4]![lang];
  // The sixteen-point names: the nearer cardinal, then the intercardinal.
  const first = CARDINAL[Math.round(i / 4) % 4]![lang];
  const second = INTERCARDINAL[Math.floor(i / 4)]![lang].toLowerCase();
  return lang === 'DE' ? `${first}${second}` : `${first}-${second}`;
}

export const LINK_LABELS: Record<'map' | 'encyclopedia' | 'guide', PerLang> = {
  map: { ES: 'Mapa', EN: 'Map', FR: 'Carte', PT: 'Mapa', DE: 'Karte', IT: 'Mappa' },
  encyclopedia: {
    ES: 'Sobre la localidad',
    EN: 'About the place',
    FR: 'À propos du lieu',
    PT: 'Sobre a localidade',
    DE: 'Über den Ort',
    IT: 'Sulla località',
  },
  guide: {
    ES: 'Guía de viaje',
    EN: 'Travel guide',
    FR: 'Guide de voyage',
    PT: 'Guia de viagem',
    DE: 'Reiseführer',
    IT: 'Guida di viaggio',
  },
};

/** Where the stand-in's current conditions say they were observed: nowhere, they are invented. */
export const SAMPLE_DATA: PerLang = {
  ES: 'Datos de muestra',
  EN: 'Sample data',
  FR: "Données d'exemple",
  PT: 'Dados de exemplo',
  DE: 'Beispieldaten',
  IT: 'Dati di esempio',
};

/** Under a stand-in station page's tables. */
export const SAMPLE_STATIONS: PerLang = {
  ES: 'Datos de muestra: estas estaciones y sus valores son inventados, no son observaciones reales.',
  EN: 'Sample data: these stations and their values are invented, not real observations.',
  FR: "Données d'exemple : ces stations et leurs valeurs sont inventées, ce ne sont pas des observations réelles.",
  PT: 'Dados de exemplo: estas estações e os seus valores são inventados, não são observações reais.',
  DE: 'Beispieldaten: Diese Stationen und ihre Werte sind erfunden, keine echten Beobachtungen.',
  IT: 'Dati di esempio: queste stazioni e i loro valori sono inventati, non sono osservazioni reali.',
};
