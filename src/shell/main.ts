import '../styles/base.css';
import '../styles/shell.css';
import '../styles/drawer.css';
import '../styles/menu.css';
import 'virtual:themes.css';
import { BRAND_COLOUR } from '../core/brand.ts';
import type { Lang } from '../core/lang.ts';
import { OFFLINE_WORD } from '../core/messages.ts';
import { KEYS } from '../core/prefs.ts';
import { searchUrl } from '../core/service-client.ts';
import { setUpAdvertising } from '../platform/ads.ts';
import { deviceLanguage, onDeviceReady, onOffline } from '../platform/device.ts';
import { log } from '../platform/log.ts';
import { listenToScreen, type ShellWindow, sendToScreen } from '../platform/messaging.ts';
import { registerServiceWorker } from '../platform/serviceworker.ts';
import { setStatusBarColor } from '../platform/statusbar.ts';
import { store } from '../platform/store.ts';
import { byId, inTurn, onReady } from '../widgets/dom.ts';
import { Menu } from './drawer.ts';
import { DibujarFavoritosMenu, DibujarMenuPrincipal } from './menu.ts';
import { handleScreenMessage } from './messages.ts';
import { LoadPagina } from './navigation.ts';
import { AddLiveSearch, OnCerrarMenu } from './search.ts';
import { currentLanguage, settleTheme } from './startup.ts';
import type { ShellState } from './state.ts';

/** The same in every language. */
const OFFLINE_NOTICE = 'sin conexión';

// Groups A and B's frame are done: the stored values were settled by the script
// that ran before the body (boot.ts), and the frame loads the home screen from
// the markup. This script runs as soon as it has arrived and wires the shell
// once the whole page is there.
const lang = currentLanguage(store, deviceLanguage());

onReady(() => {
  const frame = byId<HTMLIFrameElement>('FrameContenido');
  const state: ShellState = {
    IdiomaAppUsar: lang,
    urlBusquedas: searchUrl(lang as Lang),
    ArrayFavoritos: [],
    currentAddress: 'celvaro',
    frame,
    menu: new Menu(),
    ads: null,
  };

  // Called by name from outside the shell's code: LoadPagina by the home screen (callShellLoadPagina),
  // OnCerrarMenu by the drawer as it closes.
  const shellWindow = window as ShellWindow & { OnCerrarMenu?: () => void };
  shellWindow.LoadPagina = (address: string) => LoadPagina(state, address);
  shellWindow.OnCerrarMenu = OnCerrarMenu;
  byId('BotonMenu').addEventListener('click', () => state.menu.open());

  listenToScreen(frame, (text) => handleScreenMessage(state, text));
  store.remove(KEYS.oldFavouritesCache);
  onDeviceReady(() => {
    log('Received Event: deviceready');
    byId('SplashCelvaro').setAttribute('hidden', '');
    setStatusBarColor(BRAND_COLOUR);
  });
  onOffline(() => {
    log('Received Event: offline');
    sendToScreen(frame, OFFLINE_WORD);
    // Read out whatever screen is shown, and whatever it does with the notice.
    const notice = document.getElementById('AvisoShell');
    if (notice) notice.textContent = OFFLINE_NOTICE;
  });
  state.ads = setUpAdvertising();
  state.ads?.PrepararInterstitial();

  // Group C: the page is built. One step a task, in order, so that the home
  // screen's page gets the thread between them instead of waiting for all.
  inTurn([
    () => DibujarMenuPrincipal(state),
    // The body carries no class before this; setting the attribute never throws on an odd stored value.
    () => {
      document.body.className = settleTheme(store);
    },
    () => DibujarFavoritosMenu(state),
    () => AddLiveSearch(state),
  ]);

  // The offline app: registered once the page has loaded, so it never delays the start.
  window.addEventListener('load', () => {
    // The closed drawer's contents are rendered once the home screen has its thread to itself.
    setTimeout(() => state.menu.render(), 0);
    registerServiceWorker(
      () => state.currentAddress === 'celvaro' && !state.menu.isOpen() && performance.now() < 10000,
    );
  });
});
