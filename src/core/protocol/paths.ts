/** Where the data endpoints live under the main base. */
export const DATA_PATH = '/V7/scr/Contenidos/Android-Celvaro/';

/** Where the station points files live, from the main site's root. */
export const POINTS_PATH = '/clima/mapa/';
