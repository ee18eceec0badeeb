import type { Lang } from '../../../src/core/lang.ts';
import { escapeHtml } from '../../writers/lists-markup.ts';

/** The notes under the tables of pages drawn from the imported record. */

type PerLang = Record<Lang, string>;

const rule = (n: number): PerLang => ({
  ES: `La media o el total de un mes se muestra cuando le faltan como mucho ${n} días de ese valor; el de un año, cuando se muestra el de todos sus meses. Si no, aparece "-".`,
  EN: `A month’s mean or total is shown when at most ${n} of its days lack the value; a year’s, when all its months’ are shown. Otherwise "-" is shown.`,
  FR: `La moyenne ou le total d’un mois est affiché lorsqu’il manque au plus ${n} jours de cette valeur ; celui d’une année, lorsque ceux de tous ses mois le sont. Sinon, « - » est affiché.`,
  PT: `A média ou o total de um mês é mostrado quando faltam no máximo ${n} dias desse valor; o de um ano, quando os de todos os seus meses são mostrados. Caso contrário, aparece "-".`,
  DE: `Mittel oder Summe eines Monats erscheinen, wenn höchstens ${n} seiner Tage der Wert fehlt; die eines Jahres, wenn die aller seiner Monate erscheinen. Sonst steht „-“.`,
  IT: `La media o il totale di un mese è mostrato quando mancano al massimo ${n} giorni di quel valore; quello di un anno, quando sono mostrati quelli di tutti i suoi mesi. Altrimenti compare "-".`,
});

const NOTES = {
  source: {
    ES: 'Datos: Global Surface Summary of the Day (GSOD) de NOAA NCEI. Los datos de estaciones fuera de los Estados Unidos son solo para uso no comercial (Resolución 40 de la OMM).',
    EN: 'Data: NOAA NCEI Global Surface Summary of the Day (GSOD). Data of stations outside the United States are for non-commercial use only (WMO Resolution 40).',
    FR: "Données : Global Surface Summary of the Day (GSOD) de la NOAA NCEI. Les données des stations situées hors des États-Unis sont réservées à un usage non commercial (résolution 40 de l'OMM).",
    PT: 'Dados: Global Surface Summary of the Day (GSOD) da NOAA NCEI. Os dados de estações fora dos Estados Unidos são apenas para uso não comercial (Resolução 40 da OMM).',
    DE: 'Daten: Global Surface Summary of the Day (GSOD) der NOAA NCEI. Daten von Stationen außerhalb der Vereinigten Staaten nur für nichtkommerzielle Nutzung (WMO-Resolution 40).',
    IT: "Dati: Global Surface Summary of the Day (GSOD) della NOAA NCEI. I dati delle stazioni al di fuori degli Stati Uniti sono solo per uso non commerciale (Risoluzione 40 dell'OMM).",
  },
  counts: {
    ES: 'Los días de lluvia, nieve, tormenta, niebla, tornado y granizo son los que la estación señaló: un día sin señal puede ser un día sin informe, así que son cifras mínimas.',
    EN: 'Days of rain, snow, thunder, fog, tornado and hail are the days the station flagged: an unflagged day may be an unreported one, so the counts are lower bounds.',
    FR: 'Les jours de pluie, neige, orage, brouillard, tornade et grêle sont ceux que la station a signalés : un jour non signalé peut être un jour sans rapport, ces nombres sont donc des minimums.',
    PT: 'Os dias de chuva, neve, trovoada, nevoeiro, tornado e granizo são os que a estação assinalou: um dia sem sinal pode ser um dia sem registo, por isso são valores mínimos.',
    DE: 'Tage mit Regen, Schnee, Gewitter, Nebel, Tornado und Hagel sind die von der Station gemeldeten: Ein Tag ohne Meldung kann auch ein nicht berichteter sein, die Zahlen sind also Mindestwerte.',
    IT: 'I giorni di pioggia, neve, temporale, nebbia, tornado e grandine sono quelli segnalati dalla stazione: un giorno non segnalato può essere un giorno senza rapporto, quindi i conteggi sono valori minimi.',
  },
  humidity: {
    ES: 'La humedad es una estimación a partir de la temperatura media y el punto de rocío del día, no una medida.',
    EN: 'Humidity is estimated from the day’s mean temperature and dew point, not measured.',
    FR: 'L’humidité est estimée à partir de la température moyenne et du point de rosée du jour, elle n’est pas mesurée.',
    PT: 'A umidade é estimada a partir da temperatura média e do ponto de orvalho do dia, não medida.',
    DE: 'Die Luftfeuchtigkeit ist aus Tagesmitteltemperatur und Taupunkt geschätzt, nicht gemessen.',
    IT: "L'umidità è stimata dalla temperatura media e dal punto di rugiada del giorno, non misurata.",
  },
} satisfies Record<string, PerLang>;

/**
 * The notes under a page's legend, as markup: the source and its terms, the
 * rule for a month's values, what the day counts mean and, where the page
 * shows humidity, how it was found.
 */
export function notesOf(lang: Lang, maxMissingDays: number, withHumidity: boolean): string {
  const texts = [NOTES.source, rule(maxMissingDays), NOTES.counts, ...(withHumidity ? [NOTES.humidity] : [])];
  return texts.map((t) => `<p class="NotaClima">${escapeHtml(t[lang])}</p>`).join('');
}
