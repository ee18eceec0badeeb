import '../../styles/base.css';
import '../../styles/furniture.css';
import '../../styles/lists.css';
import { loadCountryTable } from '../../core/countries.ts';
import { textOf } from '../../core/lang.ts';
import { tellShell } from '../../core/messages.ts';
import { KEYS, readLanguage } from '../../core/prefs.ts';
import { requestList } from '../../core/service-client.ts';
import { store } from '../../platform/store.ts';
import { byId, onReady } from '../../widgets/dom.ts';
import { hideBusy } from '../../widgets/furniture.ts';
import { createListBrowser, type ListBrowser } from '../../widgets/list-browser.ts';
import { readSearchList } from './search-list.ts';
import { LIST_FALLBACK_TITLE, TEXTS } from './texts.ts';

async function start(): Promise<ListBrowser> {
  const lang = readLanguage(store);
  const screenTitle = textOf(TEXTS, 'porpaises', lang);
  const browser = createListBrowser({
    container: byId('Contenido'),
    request: (tipo, key) => requestList(lang, tipo, key),
    firstTitle: screenTitle,
    countries: await loadCountryTable('porPaises', lang),
    countryType: 'P',
    openLocation: (id) => tellShell({ word: 'ElTiempo', locId: String(id) }),
  });
  hideBusy();

  const search = readSearchList(window.location.search);
  if (search) {
    const title = store.get(KEYS.listName) || LIST_FALLBACK_TITLE;
    browser.setLevelTitle(1, { text: title }, true);
    void browser.GetDataServer(search.tipo, search.key, 1);
  } else {
    browser.showStart(browser.countryLinks());
  }
  return browser;
}

onReady(() => void start());
