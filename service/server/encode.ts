/**
 * Writing a whole reply: a strong `ETag` per body and encoding, `304` when the
 * client already holds it, and gzip or brotli for text bodies over a few
 * hundred bytes. Compressed bodies are kept by their tag, since the same
 * forecast or list is asked for many times within its lifetime.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { LRUCache } from 'lru-cache';

/** Below this a compressed body saves less than its headers cost. */
export const COMPRESS_MIN_BYTES = 512;

type Encoding = 'br' | 'gzip';
const SUFFIX: Record<Encoding, string> = { br: '-br', gzip: '-gz' };

const packed = new LRUCache<string, Buffer>({
  max: 4000,
  maxSize: 32 * 1024 * 1024,
  sizeCalculation: (b) => Math.max(1, b.length),
});

/** Whether a type is text that compression shrinks. */
export const isCompressible = (type: string) =>
  /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg)/.test(type);

/** The encoding to send from an `Accept-Encoding` value: brotli first, then gzip, never one refused with q=0. */
export function pickEncoding(accept: string | undefined): Encoding | null {
  if (!accept) return null;
  const allowed = new Map<string, boolean>();
  for (const part of accept.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    allowed.set(name.trim(), q === undefined || Number(q.slice(2)) > 0);
  }
  const ok = (name: Encoding) => allowed.get(name) ?? allowed.get('*') ?? false;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: {
          // Fast enough to do per reply; the ratio is close to gzip -9.
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      })
    : gzipSync(body, { level: 6 });
}

/** Whether an `If-None-Match` value names the tag. */
function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((t) => {
    const v = t.trim();
    return v === '*' || v === tag || v === `W/${tag}`;
  });
}

const addVary = (vary: unknown, name: string) => {
  const list = typeof vary === 'string' && vary ? vary.split(/\s*,\s*/) : [];
  return list.some((v) => v.toLowerCase() === name.toLowerCase())
    ? list.join(', ')
    : [...list, name].join(', ');
};

/**
 * Writes a reply whole. A `200` with a body gets its tag, is answered `304`
 * when the client holds it, and is compressed when it is text and big enough.
 */
export function writeWhole(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: string | Uint8Array,
): void {
  const raw: Buffer = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
  const head: OutgoingHttpHeaders = { ...headers };
  const noBody = req.method === 'HEAD';
  // What no one may keep has nothing to revalidate: a 304 would let a cache renew its old copy.
  const storable = !/\bno-store\b/i.test(String(head['cache-control'] ?? ''));
  if (status !== 200 || raw.length === 0 || !storable) {
    head['content-length'] = raw.length;
    res.writeHead(status, head);
    res.end(noBody ? undefined : raw);
    return;
  }
  const type = String(head['content-type'] ?? '');
  const hash = createHash('sha1').update(raw).digest('base64url').slice(0, 22);
  let out: Buffer = raw;
  let tag = `"${hash}"`;
  if (isCompressible(type) && raw.length >= COMPRESS_MIN_BYTES) {
    head.vary = addVary(head.vary, 'Accept-Encoding');
    const encoding = pickEncoding(req.headers['accept-encoding']);
    if (encoding) {
      tag = `"${hash}${SUFFIX[encoding]}"`;
      let packedBody = packed.get(tag);
      if (!packedBody) {
        packedBody = compress(raw, encoding);
        packed.set(tag, packedBody);
      }
      out = packedBody;
      head['content-encoding'] = encoding;
    }
  }
  head.etag = tag;
  if (matches(req.headers['if-none-match'], tag)) {
    delete head['content-encoding'];
    delete head['content-type'];
    res.writeHead(304, head);
    res.end();
    return;
  }
  head['content-length'] = out.length;
  res.writeHead(200, head);
  res.end(noBody ? undefined : out);
}
