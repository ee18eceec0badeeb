import type { Lang, TextTable } from '../../core/lang.ts';

export type ForecastKey =
  | 'cactuales'
  | 'volver'
  | 'select'
  | 'cerrar'
  | 'masweb'
  | 'astro'
  | 'sensacion'
  | 'rachas'
  | 'lluviadia'
  | 'fallo'
  | 'masdatos';

/** The forecast screen's texts. */
export const FORECAST_TEXTS: TextTable<ForecastKey> = {
  cactuales: {
    ES: 'Condiciones actuales',
    EN: 'Current conditions',
    FR: 'Conditions actuelles',
    PT: 'Condições atuais',
    DE: 'Aktuelle Bedingungen',
    IT: 'Condizioni attuali',
  },
  volver: { ES: 'Volver', EN: 'Back', FR: 'Retour', PT: 'De volta', DE: 'Zurück', IT: 'Indietro' },
  select: {
    ES: 'Seleccionar día/hora',
    EN: 'Select day/hour',
    FR: 'Sélectionnez le jour/heure',
    PT: 'Selecione o dia/hora',
    DE: 'Wählen Sie Tag/Stunde',
    IT: 'Seleziona giorno/ora',
  },
  /** The button that scrolls the readout on to its lines below. */
  masdatos: {
    ES: 'Más datos',
    EN: 'More details',
    FR: 'Plus de détails',
    PT: 'Mais dados',
    DE: 'Weitere Angaben',
    IT: 'Altri dati',
  },
  fallo: {
    ES: 'No se ha podido cargar la previsión.',
    EN: 'The forecast could not be loaded.',
    FR: 'Impossible de charger les prévisions.',
    PT: 'Não foi possível carregar a previsão.',
    DE: 'Die Vorhersage konnte nicht geladen werden.',
    IT: 'Impossibile caricare le previsioni.',
  },
  cerrar: { ES: 'Cerrar', EN: 'Close', FR: 'Fermer', PT: 'Perto', DE: 'Schließen', IT: 'Vicino' },
  masweb: {
    ES: 'Más en la web',
    EN: 'More on the web',
    FR: 'Plus sur le web',
    PT: 'Mais na web',
    DE: 'Mehr im Web',
    IT: 'Altro sul web',
  },
  astro: {
    ES: 'Sol y luna',
    EN: 'Sun and moon',
    FR: 'Soleil et lune',
    PT: 'Sol e lua',
    DE: 'Sonne und Mond',
    IT: 'Sole e luna',
  },
  sensacion: {
    ES: 'Sensación',
    EN: 'Feels like',
    FR: 'Ressenti',
    PT: 'Sensação',
    DE: 'Gefühlt',
    IT: 'Percepita',
  },
  rachas: { ES: 'Rachas', EN: 'Gusts', FR: 'Rafales', PT: 'Rajadas', DE: 'Böen', IT: 'Raffiche' },
  lluviadia: {
    ES: 'Probabilidad de lluvia',
    EN: 'Chance of rain',
    FR: 'Risque de pluie',
    PT: 'Probabilidade de chuva',
    DE: 'Regenwahrscheinlichkeit',
    IT: 'Probabilità di pioggia',
  },
};

/** The UV index's bands, from its whole number: below 3, 3 to 5, 6 and 7, 8 to 10, 11 and over. */
export const UV_BANDS: ReadonlyArray<{ from: number; name: Record<Lang, string> }> = [
  { from: 0, name: { ES: 'bajo', EN: 'low', FR: 'faible', PT: 'baixo', DE: 'niedrig', IT: 'basso' } },
  {
    from: 3,
    name: { ES: 'moderado', EN: 'moderate', FR: 'modéré', PT: 'moderado', DE: 'mäßig', IT: 'moderato' },
  },
  { from: 6, name: { ES: 'alto', EN: 'high', FR: 'élevé', PT: 'alto', DE: 'hoch', IT: 'alto' } },
  {
    from: 8,
    name: {
      ES: 'muy alto',
      EN: 'very high',
      FR: 'très élevé',
      PT: 'muito alto',
      DE: 'sehr hoch',
      IT: 'molto alto',
    },
  },
  {
    from: 11,
    name: { ES: 'extremo', EN: 'extreme', FR: 'extrême', PT: 'extremo', DE: 'extrem', IT: 'estremo' },
  },
];

/** Texts that are the same in every language. */
export const OFFLINE_ALERT = 'sin conexión';

export type ChartKey = 'ghoras' | 'gdias' | 'gmax' | 'gmin' | 'glluvia';

/** What the charts say to a screen reader. */
export const CHART_TEXTS: TextTable<ChartKey> = {
  ghoras: {
    ES: 'Gráfico de las horas',
    EN: 'Hourly chart',
    FR: 'Graphique des heures',
    PT: 'Gráfico das horas',
    DE: 'Stundendiagramm',
    IT: 'Grafico delle ore',
  },
  gdias: {
    ES: 'Máximas y mínimas de los días',
    EN: 'Daily highs and lows',
    FR: 'Maximales et minimales des jours',
    PT: 'Máximas e mínimas dos dias',
    DE: 'Höchst- und Tiefstwerte der Tage',
    IT: 'Massime e minime dei giorni',
  },
  gmax: { ES: 'Máxima', EN: 'High', FR: 'Maximale', PT: 'Máxima', DE: 'Höchstwert', IT: 'Massima' },
  gmin: { ES: 'Mínima', EN: 'Low', FR: 'Minimale', PT: 'Mínima', DE: 'Tiefstwert', IT: 'Minima' },
  glluvia: {
    ES: 'Horas más lluviosas',
    EN: 'Rainiest hours',
    FR: 'Heures les plus pluvieuses',
    PT: 'Horas mais chuvosas',
    DE: 'Regenreichste Stunden',
    IT: 'Ore più piovose',
  },
};

export type AlertKey =
  'avisos' | 'hasta' | 'web' | 'cerrar' | 'evento' | 'inicio' | 'fin' | 'zona' | 'emisor' | 'instrucciones';

/** The alert banners and their dialog; `{t}` is a time on the place's clock. */
export const ALERT_TEXTS: TextTable<AlertKey> = {
  avisos: {
    ES: 'Avisos meteorológicos',
    EN: 'Weather alerts',
    FR: 'Alertes météo',
    PT: 'Avisos meteorológicos',
    DE: 'Wetterwarnungen',
    IT: 'Allerte meteo',
  },
  hasta: {
    ES: 'hasta {t}',
    EN: 'until {t}',
    FR: 'jusqu’à {t}',
    PT: 'até {t}',
    DE: 'bis {t}',
    IT: 'fino a {t}',
  },
  web: {
    ES: 'Ver el aviso en la web',
    EN: 'See the alert on the web',
    FR: 'Voir l’alerte sur le web',
    PT: 'Ver o aviso na web',
    DE: 'Warnung im Web ansehen',
    IT: 'Vedi l’avviso sul web',
  },
  cerrar: { ES: 'Cerrar', EN: 'Close', FR: 'Fermer', PT: 'Fechar', DE: 'Schließen', IT: 'Chiudi' },
  evento: { ES: 'Fenómeno', EN: 'Event', FR: 'Phénomène', PT: 'Fenómeno', DE: 'Ereignis', IT: 'Fenomeno' },
  inicio: { ES: 'Desde', EN: 'From', FR: 'Depuis', PT: 'Desde', DE: 'Ab', IT: 'Dalle' },
  fin: { ES: 'Hasta', EN: 'Until', FR: 'Jusqu’à', PT: 'Até', DE: 'Bis', IT: 'Fino a' },
  zona: { ES: 'Zona', EN: 'Area', FR: 'Zone', PT: 'Zona', DE: 'Gebiet', IT: 'Zona' },
  emisor: {
    ES: 'Emitido por',
    EN: 'Issued by',
    FR: 'Émis par',
    PT: 'Emitido por',
    DE: 'Herausgegeben von',
    IT: 'Emesso da',
  },
  instrucciones: {
    ES: 'Qué hacer',
    EN: 'What to do',
    FR: 'Que faire',
    PT: 'O que fazer',
    DE: 'Was zu tun ist',
    IT: 'Cosa fare',
  },
};

/** The readout's sentence about the coming hours; {kind}, the legend's name of what falls, opens it. */
export const OUTLOOK_TEXTS: Record<
  Lang,
  {
    none: string;
    fromTo: string;
    from: string;
    until: string;
    all: string;
    upTo: string;
  }
> = {
  ES: {
    none: 'No se espera lluvia en las próximas 24 horas',
    fromTo: '{kind} de {from} a {to}',
    from: '{kind} desde las {from}',
    until: '{kind} hasta las {to}',
    all: '{kind} durante las próximas 24 horas',
    upTo: ', hasta {mm} mm',
  },
  EN: {
    none: 'No rain expected in the next 24 hours',
    fromTo: '{kind} from {from} to {to}',
    from: '{kind} from {from}',
    until: '{kind} until {to}',
    all: '{kind} through the next 24 hours',
    upTo: ', up to {mm} mm',
  },
  FR: {
    none: 'Pas de pluie prévue dans les prochaines 24 heures',
    fromTo: '{kind} de {from} à {to}',
    from: '{kind} à partir de {from}',
    until: "{kind} jusqu'à {to}",
    all: '{kind} pendant les prochaines 24 heures',
    upTo: ", jusqu'à {mm} mm",
  },
  PT: {
    none: 'Sem chuva prevista nas próximas 24 horas',
    fromTo: '{kind} das {from} às {to}',
    from: '{kind} a partir das {from}',
    until: '{kind} até às {to}',
    all: '{kind} durante as próximas 24 horas',
    upTo: ', até {mm} mm',
  },
  DE: {
    none: 'In den nächsten 24 Stunden kein Regen erwartet',
    fromTo: '{kind} von {from} bis {to}',
    from: '{kind} ab {from}',
    until: '{kind} bis {to}',
    all: '{kind} in den nächsten 24 Stunden',
    upTo: ', bis zu {mm} mm',
  },
  IT: {
    none: 'Nessuna pioggia prevista nelle prossime 24 ore',
    fromTo: '{kind} dalle {from} alle {to}',
    from: '{kind} dalle {from}',
    until: '{kind} fino alle {to}',
    all: '{kind} nelle prossime 24 ore',
    upTo: ', fino a {mm} mm',
  },
};

export type LegendKey = 'rain' | 'snow' | 'mixed' | 'probabilidad' | 'gproximas';

/** The charts' legends and what the new charts say to a screen reader. */
export const LEGEND_TEXTS: TextTable<LegendKey> = {
  rain: { ES: 'Lluvia', EN: 'Rain', FR: 'Pluie', PT: 'Chuva', DE: 'Regen', IT: 'Pioggia' },
  snow: { ES: 'Nieve', EN: 'Snow', FR: 'Neige', PT: 'Neve', DE: 'Schnee', IT: 'Neve' },
  mixed: {
    ES: 'Aguanieve',
    EN: 'Sleet',
    FR: 'Neige fondue',
    PT: 'Chuva com neve',
    DE: 'Schneeregen',
    IT: 'Nevischio',
  },
  probabilidad: {
    ES: 'altura: probabilidad',
    EN: 'height: chance',
    FR: 'hauteur : probabilité',
    PT: 'altura: probabilidade',
    DE: 'Höhe: Wahrscheinlichkeit',
    IT: 'altezza: probabilità',
  },
  gproximas: {
    ES: 'Próximas 24 horas',
    EN: 'Next 24 hours',
    FR: 'Prochaines 24 heures',
    PT: 'Próximas 24 horas',
    DE: 'Nächste 24 Stunden',
    IT: 'Prossime 24 ore',
  },
};
