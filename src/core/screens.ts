/** Screen ids, in the order of the screen catalogue; each is the page `/<id>.html`. */
export const SCREEN_IDS = [
  'celvaro',
  'el-tiempo',
  'listados',
  'cerca',
  'clima-inicio',
  'clima-mapa',
  'clima',
  'fases',
  'configuracion',
  'ayuda',
] as const;

export type ScreenId = (typeof SCREEN_IDS)[number];

export function isScreenId(text: string): text is ScreenId {
  return (SCREEN_IDS as readonly string[]).includes(text);
}
