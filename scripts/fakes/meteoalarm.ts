/**
 * A fake MeteoAlarm on the loopback: the legacy Atom feed of each country,
 * `/feeds/meteoalarm-legacy-atom-<country>`, whose entries sum up its
 * warnings in the `cap:` namespace, and behind each entry's link the CAP 1.2
 * document, `/documents/<identifier>`; with every fault the real one can
 * show, a document missing among them.
 */
import { type FakeReply, FakeServer } from './server.ts';

export interface FakeArea {
  areaDesc: string;
  codes?: string[];
  /** CAP's own form: "lat,lon lat,lon ...", closed. */
  polygon?: string;
}

export interface FakeInfo {
  language: string;
  event: string;
  headline: string;
  description?: string;
  instruction?: string;
  severity: string;
  onset: string;
  expires: string;
  senderName?: string;
  web?: string;
}

export interface FakeWarning {
  country: string;
  identifier: string;
  status?: string;
  msgType?: string;
  /** "sender,identifier,sent" triples. */
  references?: string;
  sent?: string;
  areas: FakeArea[];
  infos: FakeInfo[];
  /** The feed lists it but its document is not there. */
  documentMissing?: boolean;
  /** Its document is not well-formed XML. */
  documentBroken?: boolean;
}

const esc = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const SENDER = 'opendata@aemet.es';

function geocodes(codes: readonly string[]): string {
  return codes
    .map((c) => `<geocode><valueName>EMMA_ID</valueName><value>${esc(c)}</value></geocode>`)
    .join('');
}

export class FakeMeteoAlarm extends FakeServer {
  warnings: FakeWarning[] = [];
  /** A body in place of every feed's, such as XML that is no Atom feed. */
  body: string | null = null;
  base = '';

  override async start(port = 0): Promise<string> {
    this.base = await super.start(port);
    return this.base;
  }

  documentPath(w: FakeWarning): string {
    return `/documents/${encodeURIComponent(w.identifier)}`;
  }

  /** The feed entry of a warning: its summary in English where it has it. */
  private entry(w: FakeWarning): string {
    const info = w.infos.find((i) => i.language.startsWith('en')) ?? w.infos[0];
    const codes = w.areas.flatMap((a) => a.codes ?? []);
    const cap = (name: string, value: string) => `<cap:${name}>${esc(value)}</cap:${name}>`;
    return [
      '<entry>',
      cap('areaDesc', w.areas.map((a) => a.areaDesc).join(', ')),
      cap('event', info?.event ?? ''),
      cap('certainty', 'Likely'),
      cap('effective', w.sent ?? info?.onset ?? ''),
      cap('expires', info?.expires ?? ''),
      cap('identifier', w.identifier),
      cap('message_type', w.msgType ?? 'Alert'),
      cap('onset', info?.onset ?? ''),
      cap('sent', w.sent ?? info?.onset ?? ''),
      cap('severity', info?.severity ?? ''),
      cap('status', w.status ?? 'Actual'),
      cap('urgency', 'Future'),
      codes
        .map((c) => `<cap:geocode><valueName>EMMA_ID</valueName><value>${esc(c)}</value></cap:geocode>`)
        .join(''),
      `<id>${esc(this.base + this.documentPath(w))}</id>`,
      `<link href="${esc(this.base + this.documentPath(w))}" hreflang="en" type="application/cap+xml"/>`,
      '<author><name>meteoalarm.org</name></author>',
      `<title>${esc(info?.headline ?? '')}</title>`,
      `<updated>${esc(w.sent ?? info?.onset ?? '')}</updated>`,
      '</entry>',
    ].join('');
  }

  feed(country: string): string {
    const entries = this.warnings.filter((w) => w.country === country).map((w) => this.entry(w));
    return [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<feed xmlns="http://www.w3.org/2005/Atom" xmlns:cap="urn:oasis:names:tc:emergency:cap:1.2">',
      `<id>https://feeds.meteoalarm.org/feeds/meteoalarm-legacy-atom-${country}</id>`,
      `<title>MeteoAlarm ${country}</title>`,
      ...entries,
      '</feed>',
    ].join('\n');
  }

  document(w: FakeWarning): string {
    const areas = w.areas
      .map(
        (a) =>
          `<area><areaDesc>${esc(a.areaDesc)}</areaDesc>${a.polygon ? `<polygon>${esc(a.polygon)}</polygon>` : ''}${geocodes(a.codes ?? [])}</area>`,
      )
      .join('');
    const infos = w.infos.map((i) =>
      [
        '<info>',
        `<language>${esc(i.language)}</language>`,
        '<category>Met</category>',
        `<event>${esc(i.event)}</event>`,
        '<urgency>Future</urgency>',
        `<severity>${esc(i.severity)}</severity>`,
        '<certainty>Likely</certainty>',
        `<onset>${esc(i.onset)}</onset>`,
        `<expires>${esc(i.expires)}</expires>`,
        `<senderName>${esc(i.senderName ?? 'AEMET. Agencia Estatal de Meteorología')}</senderName>`,
        `<headline>${esc(i.headline)}</headline>`,
        `<description>${esc(i.description ?? '')}</description>`,
        `<instruction>${esc(i.instruction ?? '')}</instruction>`,
        `<web>${esc(i.web ?? 'https://www.aemet.es/es/eltiempo/prediccion/avisos')}</web>`,
        areas,
        '</info>',
      ].join(''),
    );
    return [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<alert xmlns="urn:oasis:names:tc:emergency:cap:1.2">',
      `<identifier>${esc(w.identifier)}</identifier>`,
      `<sender>${SENDER}</sender>`,
      `<sent>${esc(w.sent ?? w.infos[0]?.onset ?? '')}</sent>`,
      `<status>${esc(w.status ?? 'Actual')}</status>`,
      `<msgType>${esc(w.msgType ?? 'Alert')}</msgType>`,
      '<scope>Public</scope>',
      w.references ? `<references>${esc(w.references)}</references>` : '',
      ...infos,
      '</alert>',
    ].join('');
  }

  protected answer(url: URL): FakeReply | null {
    const feed = /^\/feeds\/meteoalarm-legacy-atom-([a-z-]+)$/.exec(url.pathname);
    if (feed?.[1])
      return { status: 200, type: 'application/atom+xml', body: this.body ?? this.feed(feed[1]) };
    const doc = /^\/documents\/(.+)$/.exec(url.pathname);
    if (!doc?.[1]) return null;
    const id = decodeURIComponent(doc[1]);
    const w = this.warnings.find((x) => x.identifier === id);
    if (!w || w.documentMissing) return null;
    const body = this.document(w);
    return { status: 200, type: 'application/cap+xml', body: w.documentBroken ? body.slice(0, -20) : body };
  }
}
