/**
 * The `AVISO` record of the alerts endpoint `Avisos.php`: one line per alert
 * in force for a place, highest level first. Written by the service, read by
 * the forecast and home screens.
 */

/** Levels from the lowest; a reply lists the highest first. */
export const AVISO_LEVELS = ['unknown', 'minor', 'moderate', 'severe', 'extreme'] as const;
export type AvisoLevel = (typeof AVISO_LEVELS)[number];

/** The fields after the tag, by name, in their order on the line. */
export const AVISO_FIELDS = [
  'level',
  'event',
  'headline',
  'onset',
  'expires',
  'sender',
  'area',
  'description',
  'instruction',
  'web',
] as const;
export type AvisoField = (typeof AVISO_FIELDS)[number];

export type Aviso = Record<AvisoField, string> & { level: AvisoLevel };

export const AVISO_TAG = 'AVISO';

export function isAvisoLevel(text: string): text is AvisoLevel {
  return (AVISO_LEVELS as readonly string[]).includes(text);
}

/** The rank of a level, higher for graver ones. */
export function levelRank(level: AvisoLevel): number {
  return AVISO_LEVELS.indexOf(level);
}

/** A text made safe for one field: no line ends, no field separator. */
export function avisoText(text: string): string {
  return text.replace(/\r\n|[\r\n]/g, ' ').replaceAll('|', '/');
}

/** One line of the reply, without its line feed. */
export function writeAviso(a: Aviso): string {
  return [AVISO_TAG, ...AVISO_FIELDS.map((f) => avisoText(a[f]))].join('|');
}

/**
 * The alerts of a reply in its order. Lines with another tag, too few fields
 * or an unknown level are left out; a reply may grow fields at the end.
 */
export function readAvisos(reply: string): Aviso[] {
  const out: Aviso[] = [];
  for (const line of reply.split('\n')) {
    const fields = line.split('|');
    if (fields[0] !== AVISO_TAG || fields.length < AVISO_FIELDS.length + 1) continue;
    const level = fields[1] ?? '';
    if (!isAvisoLevel(level)) continue;
    const a = {} as Record<AvisoField, string>;
    AVISO_FIELDS.forEach((name, i) => {
      a[name] = fields[i + 1] ?? '';
    });
    out.push({ ...a, level });
  }
  return out;
}

/** The highest level among alerts, or null for none. */
export function highestLevel(avisos: readonly Aviso[]): AvisoLevel | null {
  let top: AvisoLevel | null = null;
  for (const a of avisos) if (top === null || levelRank(a.level) > levelRank(top)) top = a.level;
  return top;
}
