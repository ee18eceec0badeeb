import { openExternal } from '../../platform/browser.ts';
import { byId, el } from '../../widgets/dom.ts';
import { pic } from './build.ts';
import type { Link } from './reply.ts';
import type { ForecastState } from './state.ts';

// The more-web panel: the service's external links, opened in the system browser.

/** Brings the more buttons into view; once enabled they stay. */
export function enableMoreButtons(state: ForecastState): void {
  state.moreEnabled = true;
  document.body.classList.add('mas-activo');
}

/** Only absolute http and https addresses go to the system browser. */
function openLink(address: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') openExternal(url.href);
}

export function fillMoreWeb(links: readonly Link[]): void {
  const rows = links.map((link) => {
    const row = el('li', { class: 'enlace-masweb', role: 'link', tabindex: 0 }, pic('external'), link.label);
    // The panel stays open: the user comes back to it from the browser.
    row.addEventListener('click', () => openLink(link.address));
    return row;
  });
  byId('EnlacesMasWeb').replaceChildren(...rows);
}

/** The more buttons and the dim layer: opens or closes the more-web panel. */
export function ToggleMoreWeb(state: ForecastState): void {
  if (!state.moreEnabled) return;
  state.moreOpen = !state.moreOpen;
  byId('CapaOscura').hidden = !state.moreOpen;
  byId('PanelMasWeb').hidden = !state.moreOpen;
}
