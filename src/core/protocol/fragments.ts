/**
 * The classes that service markup carries, which the app styles or reads.
 * Any other class is dropped: one of the app's own (`cargando`,
 * `titulo-pagina`, ...) would put its furniture, a spinner or a bar, over a
 * finished screen.
 */
export const FRAGMENT_CLASSES: ReadonlySet<string> = new Set([
  'ListaListados',
  'ListaVacia',
  'ListaCercanas',
  'CercaNombre',
  'CercaLugar',
  'CercaDistancia',
  'ListaEstaciones',
  'AniosEstacion',
  'TituloClima',
  'SinDatosClima',
  'NotaClima',
  'BackBoton',
  'BotonVinculoExterno',
  'TablaAnios',
  'TablaDatosMes',
  'ListaAnios',
  'ListasClima',
  'SalidaAnioClima',
  'SalidaInfoClimaAnio',
  'MediasMensuales',
]);

/**
 * The callbacks the links of each markup endpoint may call: the ones its
 * screen offers. A link calling any other is left inert by the app.
 */
export const FRAGMENT_HANDLERS = {
  'listas.php': ['LoadListas'],
  'cerca.php': ['LoadCercanas'],
  'clima/listas.php': ['LoadListas', 'LoadClima'],
  'clima/clima.php': [],
} as const satisfies Record<string, readonly string[]>;

export type FragmentEndpoint = keyof typeof FRAGMENT_HANDLERS;
export type HandlerOf<E extends FragmentEndpoint> = (typeof FRAGMENT_HANDLERS)[E][number];
