/**
 * The NWS alerts API: the alerts active at a point, as GeoJSON whose
 * features' properties are CAP's fields. The point query does the matching.
 */
import { type CapMessage, EMPTY_INFO } from './cap.ts';

/** The United States and its territories, which the NWS warns for. */
export const NWS_COUNTRIES: ReadonlySet<string> = new Set(['US', 'PR', 'GU', 'VI', 'AS', 'MP', 'UM']);

/** The address of a point query; the API takes at most four decimals and redirects anything finer. */
export function pointUrl(base: string, lat: number, lon: number): string {
  const q = (n: number) => String(Number(n.toFixed(4)));
  return `${base}/alerts/active?point=${q(lat)},${q(lon)}`;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

function referencesOf(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.map((r) => (isRecord(r) ? str(r.identifier) : '')).filter(Boolean);
}

/** The messages of a reply, or null when it is no FeatureCollection. */
export function readNwsAlerts(json: unknown): CapMessage[] | null {
  if (!isRecord(json) || json.type !== 'FeatureCollection' || !Array.isArray(json.features)) return null;
  const out: CapMessage[] = [];
  for (const f of json.features) {
    const p = isRecord(f) ? f.properties : null;
    if (!isRecord(p)) continue;
    const identifier = str(p.id) || str(p.identifier);
    if (!identifier) continue;
    out.push({
      identifier,
      sender: str(p.sender),
      sent: str(p.sent),
      status: str(p.status),
      messageType: str(p.messageType),
      references: referencesOf(p.references),
      infos: [
        {
          ...EMPTY_INFO,
          language: 'en-US',
          event: str(p.event),
          headline: str(p.headline),
          description: str(p.description),
          instruction: str(p.instruction),
          severity: str(p.severity),
          onset: str(p.onset),
          effective: str(p.effective),
          expires: str(p.expires),
          ends: str(p.ends),
          senderName: str(p.senderName),
          web: str(p.web),
          areaDesc: str(p.areaDesc),
        },
      ],
    });
  }
  return out;
}
