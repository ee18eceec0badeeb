import type { Lang } from '../../../src/core/lang.ts';

/** The climate pages' own texts in the six languages. */

type PerLang = Record<Lang, string>;

export const COLUMN_NAMES: Record<string, PerLang> = {
  T: {
    ES: 'Temperatura media (°C)',
    EN: 'Mean temperature (°C)',
    FR: 'Température moyenne (°C)',
    PT: 'Temperatura média (°C)',
    DE: 'Mitteltemperatur (°C)',
    IT: 'Temperatura media (°C)',
  },
  TM: {
    ES: 'Temperatura máxima (°C)',
    EN: 'Maximum temperature (°C)',
    FR: 'Température maximale (°C)',
    PT: 'Temperatura máxima (°C)',
    DE: 'Höchsttemperatur (°C)',
    IT: 'Temperatura massima (°C)',
  },
  Tm: {
    ES: 'Temperatura mínima (°C)',
    EN: 'Minimum temperature (°C)',
    FR: 'Température minimale (°C)',
    PT: 'Temperatura mínima (°C)',
    DE: 'Tiefsttemperatur (°C)',
    IT: 'Temperatura minima (°C)',
  },
  SLP: {
    ES: 'Presión a nivel del mar (hPa)',
    EN: 'Sea level pressure (hPa)',
    FR: 'Pression au niveau de la mer (hPa)',
    PT: 'Pressão ao nível do mar (hPa)',
    DE: 'Luftdruck auf Meereshöhe (hPa)',
    IT: 'Pressione al livello del mare (hPa)',
  },
  H: {
    ES: 'Humedad relativa media (%)',
    EN: 'Mean relative humidity (%)',
    FR: 'Humidité relative moyenne (%)',
    PT: 'Umidade relativa média (%)',
    DE: 'Mittlere relative Luftfeuchtigkeit (%)',
    IT: 'Umidità relativa media (%)',
  },
  PP: {
    ES: 'Precipitación total (mm)',
    EN: 'Total precipitation (mm)',
    FR: 'Précipitations totales (mm)',
    PT: 'Precipitação total (mm)',
    DE: 'Niederschlag gesamt (mm)',
    IT: 'Precipitazioni totali (mm)',
  },
  VV: {
    ES: 'Visibilidad media (km)',
    EN: 'Mean visibility (km)',
    FR: 'Visibilité moyenne (km)',
    PT: 'Visibilidade média (km)',
    DE: 'Mittlere Sichtweite (km)',
    IT: 'Visibilità media (km)',
  },
  V: {
    ES: 'Velocidad media del viento (km/h)',
    EN: 'Mean wind speed (km/h)',
    FR: 'Vitesse moyenne du vent (km/h)',
    PT: 'Velocidade média do vento (km/h)',
    DE: 'Mittlere Windgeschwindigkeit (km/h)',
    IT: 'Velocità media del vento (km/h)',
  },
  VM: {
    ES: 'Velocidad máxima sostenida del viento (km/h)',
    EN: 'Maximum sustained wind speed (km/h)',
    FR: 'Vitesse maximale soutenue du vent (km/h)',
    PT: 'Velocidade máxima sustentada do vento (km/h)',
    DE: 'Höchste anhaltende Windgeschwindigkeit (km/h)',
    IT: 'Velocità massima sostenuta del vento (km/h)',
  },
  VG: {
    ES: 'Ráfaga máxima de viento (km/h)',
    EN: 'Maximum wind gust (km/h)',
    FR: 'Rafale maximale (km/h)',
    PT: 'Rajada máxima de vento (km/h)',
    DE: 'Stärkste Windböe (km/h)',
    IT: 'Raffica massima di vento (km/h)',
  },
  RA: {
    ES: 'Lluvia (días)',
    EN: 'Rain (days)',
    FR: 'Pluie (jours)',
    PT: 'Chuva (dias)',
    DE: 'Regen (Tage)',
    IT: 'Pioggia (giorni)',
  },
  SN: {
    ES: 'Nieve (días)',
    EN: 'Snow (days)',
    FR: 'Neige (jours)',
    PT: 'Neve (dias)',
    DE: 'Schnee (Tage)',
    IT: 'Neve (giorni)',
  },
  TS: {
    ES: 'Tormenta (días)',
    EN: 'Thunderstorm (days)',
    FR: 'Orage (jours)',
    PT: 'Trovoada (dias)',
    DE: 'Gewitter (Tage)',
    IT: 'Temporale (giorni)',
  },
  FG: {
    ES: 'Niebla (días)',
    EN: 'Fog (days)',
    FR: 'Brouillard (jours)',
    PT: 'Nevoeiro (dias)',
    DE: 'Nebel (Tage)',
    IT: 'Nebbia (giorni)',
  },
  TN: {
    ES: 'Tornado o nube de embudo (días)',
    EN: 'Tornado or funnel cloud (days)',
    FR: 'Tornade ou nuage en entonnoir (jours)',
    PT: 'Tornado ou nuvem funil (dias)',
    DE: 'Tornado oder Trichterwolke (Tage)',
    IT: 'Tornado o nube a imbuto (giorni)',
  },
  GR: {
    ES: 'Granizo (días)',
    EN: 'Hail (days)',
    FR: 'Grêle (jours)',
    PT: 'Granizo (dias)',
    DE: 'Hagel (Tage)',
    IT: 'Grandine (giorni)',
  },
};

export const LABELS = {
  year: { ES: 'Año', EN: 'Year', FR: 'Année', PT: 'Ano', DE: 'Jahr', IT: 'Anno' },
  month: { ES: 'Mes', EN: 'Month', FR: 'Mois', PT: 'Mês', DE: 'Monat', IT: 'Mese' },
  day: { ES: 'Día', EN: 'Day', FR: 'Jour', PT: 'Dia', DE: 'Tag', IT: 'Giorno' },
  means: { ES: 'Medias', EN: 'Means', FR: 'Moyennes', PT: 'Médias', DE: 'Mittel', IT: 'Medie' },
  back: { ES: 'Volver', EN: 'Back', FR: 'Retour', PT: 'Voltar', DE: 'Zurück', IT: 'Indietro' },
  allYears: {
    ES: 'Todos los años',
    EN: 'All years',
    FR: 'Toutes les années',
    PT: 'Todos os anos',
    DE: 'Alle Jahre',
    IT: 'Tutti gli anni',
  },
  noData: {
    ES: 'No hay datos de este periodo.',
    EN: 'There is no data for this period.',
    FR: "Il n'y a pas de données pour cette période.",
    PT: 'Não há dados para este período.',
    DE: 'Für diesen Zeitraum liegen keine Daten vor.',
    IT: 'Non ci sono dati per questo periodo.',
  },
  noStation: {
    ES: 'Esta estación no existe.',
    EN: 'This station does not exist.',
    FR: "Cette station n'existe pas.",
    PT: 'Esta estação não existe.',
    DE: 'Diese Station gibt es nicht.',
    IT: 'Questa stazione non esiste.',
  },
  noStations: {
    ES: 'No hay estaciones en esta lista.',
    EN: 'There are no stations in this list.',
    FR: "Il n'y a aucune station dans cette liste.",
    PT: 'Não há estações nesta lista.',
    DE: 'Diese Liste enthält keine Stationen.',
    IT: 'Non ci sono stazioni in questo elenco.',
  },
} satisfies Record<string, PerLang>;

export function monthName(lang: Lang, month: number): string {
  const name = new Intl.DateTimeFormat(lang.toLowerCase(), { month: 'long', timeZone: 'UTC' }).format(
    new Date(Date.UTC(2000, month - 1, 1)),
  );
  return name.charAt(0).toUpperCase() + name.slice(1);
}
