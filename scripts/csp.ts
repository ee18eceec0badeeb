import type { Plugin } from 'vite';

/**
 * The Content Security Policy of every page: only the app's own scripts (no
 * inline script, no eval), style sheets only from the app (style attributes
 * allowed, style elements not), connections to the app and the weather
 * service, pictures from the app, the service and the map tiles, and nothing else.
 */

type Env = Record<string, string | undefined>;

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    // A tile template's {s} is a subdomain letter: any subdomain may serve.
    const url = new URL(address.replace('{s}', 'subdomain-wildcard').replace(/\{[a-z]\}/g, '0'));
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin.replace('subdomain-wildcard', '*');
  } catch {
    return null;
  }
}

function sources(...addresses: Array<string | undefined>): string {
  const origins = new Set(['self']);
  for (const a of addresses) {
    const o = originOf(a);
    if (o) origins.add(o);
  }
  return [...origins].map((o) => (o === 'self' ? "'self'" : o)).join(' ');
}

export function contentSecurityPolicy(env: Env): string {
  const searchBases = Object.keys(env)
    .filter((k) => k.startsWith('VITE_SEARCH_BASE_'))
    .map((k) => env[k]);
  const connect = sources(env.VITE_MAIN_BASE, env.VITE_POINTS_BASE, ...searchBases);
  const images = `${sources(env.VITE_MAIN_BASE, env.VITE_TILE_TEMPLATE)} data:`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    // The service's fragments carry style attributes; they cannot run script,
    // and the screens keep each fragment inside its own area.
    "style-src-attr 'unsafe-inline'",
    `img-src ${images}`,
    `connect-src ${connect}`,
    "font-src 'self'",
    "frame-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Puts the policy at the top of every page's head. */
export function cspPlugin(env: Env = process.env): Plugin {
  const policy = contentSecurityPolicy(env);
  return {
    name: 'celvaro-csp',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
