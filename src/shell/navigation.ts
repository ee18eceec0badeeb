import { pageOf, screenOf } from '../core/address.ts';
import { AGAIN_WORD } from '../core/messages.ts';
import { screenById } from '../core/screens.ts';
import { log } from '../platform/log.ts';
import { sendToScreen } from '../platform/messaging.ts';
import { CancelarBusqueda } from './search.ts';
import type { ShellState } from './state.ts';

/** Loads a page in the content frame without leaving a history entry behind. */
export function loadFrame(frame: HTMLIFrameElement, address: string): void {
  const page = pageOf(address);
  const win = frame.contentWindow;
  if (win && frame.getAttribute('src')) win.location.replace(page);
  else frame.src = page;
  frame.dataset.address = address;
}

/** The one way to change the hosted screen. */
export function LoadPagina(state: ShellState, address: string): void {
  log(`URL: ${address}`);
  CancelarBusqueda();
  const qualifies = screenById(screenOf(address))?.interstitial === true;
  if (address === state.currentAddress) {
    state.menu.close();
    // Not reloaded; a screen whose data failed to come takes it as a cue to ask again.
    sendToScreen(state.frame, AGAIN_WORD);
    return;
  }
  state.menu.close();
  state.currentAddress = address;
  loadFrame(state.frame, address);
  if (state.ads && qualifies) {
    state.ads.showInterstitial();
    state.ads.PrepararInterstitial();
  }
}
