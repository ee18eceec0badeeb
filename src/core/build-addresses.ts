import type { Lang } from './lang.ts';
import { POINTS_PATH } from './protocol/paths.ts';

/**
 * Addresses that are settings of the build. Each comes from a `VITE_` value at
 * build time; empty means this page's own origin, where `npm start` serves the
 * stand-in service.
 */

const env = import.meta.env as Record<string, string | undefined>;

function origin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

function base(value: string | undefined): string {
  return (value || origin()).replace(/\/+$/, '');
}

/** The main base address, used by every data endpoint. */
export function mainBase(): string {
  return base(env.VITE_MAIN_BASE);
}

/**
 * The search base of a language: for `ES` the main one; for another its own
 * setting, else "/<lang>" under the main one, where the stand-in answers in
 * that language.
 */
export function searchBase(lang: Lang): string {
  if (lang === 'ES') return mainBase();
  const own = env[`VITE_SEARCH_BASE_${lang}`];
  return own ? base(own) : `${mainBase()}/${lang.toLowerCase()}`;
}

/**
 * The maker's web site in a language. A build that names no site and no
 * service has none: it opens the app's own page about itself, in the language.
 */
export function webSite(lang: Lang): string {
  const own = env[`VITE_WEB_${lang}`];
  if (own) return own;
  const site = env.VITE_WEB_BASE || env.VITE_MAIN_BASE;
  if (!site) return `${origin()}${ABOUT_PAGE}#${lang.toLowerCase()}`;
  const main = base(site);
  return lang === 'ES' ? `${main}/` : `${main}/${lang.toLowerCase()}/`;
}

/** The app's page about itself, in six languages, served with its pictures. */
export const ABOUT_PAGE = '/acerca/';

/** The contact page of the main site. */
export function contactPage(): string {
  return `${base(env.VITE_WEB_BASE || env.VITE_MAIN_BASE)}/?p=contacto`;
}

/** The station points files live from the main site's root. */
export function stationPointsUrl(file: string): string {
  return `${base(env.VITE_POINTS_BASE || env.VITE_MAIN_BASE)}${POINTS_PATH}${file}`;
}

/** The map tile template, with {z}, {x} and {y}. */
export function tileTemplate(): string {
  return env.VITE_TILE_TEMPLATE || `${origin()}/tiles/{z}/{x}/{y}.png`;
}

/**
 * The credit line of the tiles in use, as text. The stand-in draws its own
 * tiles from Natural Earth; tiles from elsewhere bring their credit with their
 * template, and without it none is made up.
 */
export function tileAttribution(): string {
  if (env.VITE_TILE_ATTRIBUTION) return env.VITE_TILE_ATTRIBUTION;
  return env.VITE_TILE_TEMPLATE ? '' : 'Made with Natural Earth';
}
