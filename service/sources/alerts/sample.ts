/**
 * Sample alerts, so that the feature shows with no network: one for each of a
 * few places, every text saying plainly that it is a sample and no warning.
 * Never mixed with the live sources.
 */
import { LANGS, type Lang } from '../../../src/core/lang.ts';
import type { Endpoint } from '../../server/endpoint.ts';
import { text } from '../../server/endpoint.ts';
import { alertsReply } from '../../writers/alerts.ts';
import type { Place } from '../stand-in/places.ts';
import { ALERTS_MAX_AGE, alertsEndpoint } from './alerts.ts';
import { type CapMessage, EMPTY_INFO } from './cap.ts';

const HOUR = 3_600_000;

/** The places with a sample, and its level: Madrid, Buenos Aires, New York City. */
export const SAMPLE_PLACES: ReadonlyMap<number, string> = new Map([
  [2038, 'Severe'],
  [3768, 'Moderate'],
  [19, 'Extreme'],
]);

const SAMPLE: Record<Lang, { event: string; headline: string; description: string; sender: string }> = {
  ES: {
    event: 'Muestra',
    headline: 'Aviso de muestra: no es un aviso real',
    description:
      'Este aviso es una muestra para ver cómo se presentan los avisos. Ningún servicio lo ha emitido.',
    sender: 'Celvaro (muestra)',
  },
  EN: {
    event: 'Sample',
    headline: 'Sample alert: not a real warning',
    description: 'This alert is a sample to show how alerts look. No warning service issued it.',
    sender: 'Celvaro (sample)',
  },
  FR: {
    event: 'Exemple',
    headline: 'Alerte d’exemple : ce n’est pas une vraie alerte',
    description:
      'Cette alerte est un exemple pour montrer l’affichage des alertes. Aucun service ne l’a émise.',
    sender: 'Celvaro (exemple)',
  },
  PT: {
    event: 'Exemplo',
    headline: 'Aviso de exemplo: não é um aviso real',
    description: 'Este aviso é um exemplo para mostrar como os avisos aparecem. Nenhum serviço o emitiu.',
    sender: 'Celvaro (exemplo)',
  },
  DE: {
    event: 'Beispiel',
    headline: 'Beispielwarnung: keine echte Warnung',
    description:
      'Diese Warnung ist ein Beispiel, das zeigt, wie Warnungen aussehen. Kein Warndienst hat sie ausgegeben.',
    sender: 'Celvaro (Beispiel)',
  },
  IT: {
    event: 'Esempio',
    headline: 'Avviso di esempio: non è un avviso reale',
    description:
      'Questo avviso è un esempio per mostrare come appaiono gli avvisi. Nessun servizio lo ha emesso.',
    sender: 'Celvaro (esempio)',
  },
};

/** The sample of a place from the start of this hour for twelve hours, or null for a place without one. */
export function sampleMessage(place: Place, now: number): CapMessage | null {
  const severity = SAMPLE_PLACES.get(place.id);
  if (!severity) return null;
  const onset = Math.floor(now / HOUR) * HOUR;
  const iso = (t: number) => new Date(t).toISOString();
  return {
    identifier: `celvaro-sample-${place.id}`,
    sender: 'sample@celvaro.invalid',
    sent: iso(onset),
    status: 'Actual',
    messageType: 'Alert',
    references: [],
    infos: LANGS.map((lang) => ({
      ...EMPTY_INFO,
      language: lang.toLowerCase(),
      event: SAMPLE[lang].event,
      headline: SAMPLE[lang].headline,
      description: SAMPLE[lang].description,
      severity,
      onset: iso(onset),
      expires: iso(onset + 12 * HOUR),
      senderName: SAMPLE[lang].sender,
      areaDesc: place.name,
    })),
  };
}

export function sampleEndpoint(now: () => number = Date.now): Endpoint {
  return alertsEndpoint((place, lang) => {
    const m = sampleMessage(place, now());
    return {
      ...text(alertsReply(m ? [m] : [], lang, place.timezone)),
      headers: { 'cache-control': `public, max-age=${ALERTS_MAX_AGE}` },
    };
  });
}
