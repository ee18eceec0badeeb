/**
 * A fake NWS alerts API on the loopback: `/alerts/active?point=<lat>,<lon>`
 * answers GeoJSON with the alerts whose box holds the point, in the
 * documented shape, and every fault the real one can show.
 */
import { type FakeReply, FakeServer } from './server.ts';

/** West, south, east, north; a point on the edge is inside. */
export type Box = [number, number, number, number];

export interface FakeNwsAlert {
  box: Box;
  properties: Record<string, unknown>;
}

/** An alert's properties with plausible values for what a test leaves out. */
export function nwsProperties(own: Record<string, unknown> & { id: string }): Record<string, unknown> {
  return {
    '@id': `https://api.weather.gov/alerts/${own.id}`,
    '@type': 'wx:Alert',
    areaDesc: 'Kings; Queens',
    geocode: { SAME: ['036047'], UGC: ['NYZ075'] },
    affectedZones: ['https://api.weather.gov/zones/forecast/NYZ075'],
    references: [],
    sent: '2026-12-25T06:00:00-05:00',
    effective: '2026-12-25T06:00:00-05:00',
    onset: '2026-12-25T06:00:00-05:00',
    expires: '2026-12-25T18:00:00-05:00',
    ends: null,
    status: 'Actual',
    messageType: 'Alert',
    category: 'Met',
    severity: 'Moderate',
    certainty: 'Likely',
    urgency: 'Expected',
    event: 'Wind Advisory',
    sender: 'w-nws.webmaster@noaa.gov',
    senderName: 'NWS Upton NY',
    headline: 'Wind Advisory issued December 25 at 6:00AM EST by NWS Upton NY',
    description: '* WHAT...West winds 20 to 30 mph.\n\n* WHERE...Kings and Queens.',
    instruction: 'Use extra caution when driving.',
    response: 'Execute',
    parameters: {},
    ...own,
  };
}

export class FakeNws extends FakeServer {
  alerts: FakeNwsAlert[] = [];
  /** A body in place of every reply's, such as JSON that is no FeatureCollection. */
  body: string | null = null;

  protected answer(url: URL): FakeReply | null {
    if (url.pathname !== '/alerts/active') return null;
    const [lat, lon] = (url.searchParams.get('point') ?? '').split(',').map(Number);
    if (lat === undefined || lon === undefined || !Number.isFinite(lat) || !Number.isFinite(lon))
      return { status: 400, type: 'application/problem+json', body: '{"title":"Bad Request"}' };
    const features = this.alerts
      .filter(({ box: [w, s, e, n] }) => lon >= w && lon <= e && lat >= s && lat <= n)
      .map((a) => ({
        id: a.properties['@id'],
        type: 'Feature',
        geometry: null,
        properties: a.properties,
      }));
    const body =
      this.body ?? JSON.stringify({ type: 'FeatureCollection', features, title: 'Current watches' });
    return { status: 200, type: 'application/geo+json', body };
  }
}
