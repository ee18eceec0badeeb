import '../../styles/base.css';
import '../../styles/furniture.css';
import '../../styles/lists.css';
import { type Lang, textOf } from '../../core/lang.ts';
import { tellShell } from '../../core/messages.ts';
import { readLanguage } from '../../core/prefs.ts';
import type { HandlerOf } from '../../core/protocol/fragments.ts';
import { requestNearby } from '../../core/service-client.ts';
import { showAlert } from '../../platform/dialog.ts';
import { currentPosition } from '../../platform/geolocation.ts';
import { store } from '../../platform/store.ts';
import { byId, el, onReady } from '../../widgets/dom.ts';
import { type FragmentArg, type FragmentCallback, renderFragment } from '../../widgets/fragments.ts';
import { hideBusy, setTitle } from '../../widgets/furniture.ts';
import { decimalDegrees } from './degrees.ts';
import { GPS_ERROR, LINK_ERROR, TEXTS } from './texts.ts';

const RETRY_MS = 1000;

interface NearbyScreen {
  lang: Lang;
  panel: HTMLElement;
}

/** Hides the busy indicator and puts the nearby list (or the error) into the panel. */
function ImprimirSalida(screen: NearbyScreen, output: string | Node): void {
  hideBusy();
  const callbacks: Record<HandlerOf<'cerca.php'>, FragmentCallback> = { LoadCercanas };
  if (typeof output === 'string') renderFragment(screen.panel, output, callbacks);
  else screen.panel.replaceChildren(output);
}

/** Called by the service's nearby fragments: a location opens its forecast, any other link alerts. */
function LoadCercanas(_link: HTMLElement, tipo?: FragmentArg, id?: FragmentArg): void {
  if (String(tipo) === 'L') tellShell({ word: 'ElTiempo', locId: String(id ?? '') });
  else showAlert(LINK_ERROR);
}

async function CargarDatos(screen: NearbyScreen, lat: number, lon: number): Promise<void> {
  const reply = await requestNearby(screen.lang, decimalDegrees(lat), decimalDegrees(lon));
  if (reply !== null) ImprimirSalida(screen, reply);
}

// One position request at a time: only a failure schedules the next.
async function askPosition(screen: NearbyScreen): Promise<void> {
  const position = await currentPosition();
  if (position) {
    void CargarDatos(screen, position.lat, position.lon);
    return;
  }
  ImprimirSalida(screen, el('p', { class: 'error-gps', text: GPS_ERROR }));
  window.setTimeout(() => void askPosition(screen), RETRY_MS);
}

onReady(() => {
  // A tab stop of its own, so that a keyboard can scroll the list whatever it holds.
  const panel = el('div', { id: 'Listados1', class: 'listados', tabindex: 0 });
  byId('Contenido').append(panel);
  const screen: NearbyScreen = { lang: readLanguage(store), panel };
  setTitle(textOf(TEXTS, 'cerca', screen.lang));
  void askPosition(screen);
});
