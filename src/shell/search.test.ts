// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Menu } from './drawer.ts';
import { DibujarMenuPrincipal } from './menu.ts';
import { AddLiveSearch, parseSearchReply } from './search.ts';
import type { ShellState } from './state.ts';

describe('search reply lines', () => {
  it('keeps lines with a "|", fills what is missing with empty text, ignores extra fields', () => {
    expect(parseSearchReply('L|Madrid|/madrid|España|x\nno pipe\n\nP|Francia\nA2|Ávila|/avila')).toEqual([
      { type: 'L', name: 'Madrid', url: '/madrid', subtitle: 'España' },
      { type: 'P', name: 'Francia', url: '', subtitle: '' },
      { type: 'A2', name: 'Ávila', url: '/avila', subtitle: '' },
    ]);
  });
});

describe('search address per language', () => {
  const urls: string[] = [];

  beforeEach(() => {
    document.body.innerHTML = `
      <div id="ContenedorPagina"></div><div id="c-mask"></div>
      <nav id="c-menu--slide-left"><input id="TextoBuscar" /><button id="IcoBuscar"></button>
      <div id="MenuLeftNormal"><ul id="MenuPrincipal"></ul><div id="MenuFavoritosLeft"></div></div>
      <div id="ResultadosBusqueda" hidden></div></nav>`;
    vi.stubEnv('VITE_MAIN_BASE', 'https://main.example');
    vi.stubEnv('VITE_SEARCH_BASE_FR', 'https://fr.example');
    urls.length = 0;
    vi.stubGlobal('fetch', async (url: string) => {
      urls.push(url);
      return new Response('');
    });
  });

  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it('after a change to FR the next request goes to the French base', async () => {
    const state: ShellState = {
      IdiomaAppUsar: 'ES',
      urlBusquedas: '',
      ArrayFavoritos: [],
      currentAddress: 'celvaro',
      frame: document.createElement('iframe'),
      menu: new Menu(),
      ads: null,
    };
    DibujarMenuPrincipal(state);
    AddLiveSearch(state);
    const box = document.getElementById('TextoBuscar') as HTMLInputElement;
    const type = (text: string) => {
      box.value = text;
      box.dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
    };
    type('Pa');
    state.IdiomaAppUsar = 'FR';
    DibujarMenuPrincipal(state);
    type('Par');
    await vi.waitFor(() => expect(urls).toHaveLength(2));
    expect(urls).toEqual([
      'https://main.example/V7/scr/Contenidos/Android-Celvaro/buscar.php?q=Pa',
      'https://fr.example/V7/scr/Contenidos/Android-Celvaro/buscar.php?q=Par',
    ]);
    expect(box.placeholder).toBe('La météo en ...');
  });
});
