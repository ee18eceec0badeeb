// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CountryTable } from '../core/countries.ts';
import { createListBrowser, type ListBrowser, SLIDE_MS, slideEase } from './list-browser.ts';

// DOMPurify does not work under happy-dom: here replies and titles are shown
// as text, and the markup contract itself is checked in Chromium (e2e).
vi.mock('./fragments.ts', () => ({
  sanitizeFragment: (markup: string) => {
    const f = document.createDocumentFragment();
    f.append(markup);
    return f;
  },
  renderTitle: (target: HTMLElement, markup: string) => {
    target.innerHTML = markup;
  },
}));

const COUNTRIES: CountryTable = { NombresPaises: ['Francia', 'España'], AbrevPaises: ['FR', 'ES'] };

interface Rig {
  browser: ListBrowser;
  requests: Array<{ tipo: string; key: string; answer: (reply: string | null) => Promise<void> }>;
  opened: string[];
  advance(ms: number): void;
  setWidth(w: number): void;
  title(): string;
  left(): string;
}

function rig(): Rig {
  document.body.innerHTML = '<h1 id="TituloTexto"></h1><main id="Contenido"></main>';
  let clock = 0;
  let width = 360;
  let pending: Array<(t: number) => void> = [];
  const requests: Rig['requests'] = [];
  const opened: string[] = [];
  const browser = createListBrowser({
    container: document.getElementById('Contenido') as HTMLElement,
    request: (tipo, key) =>
      new Promise((resolve) => {
        requests.push({
          tipo,
          key,
          answer: async (reply) => {
            resolve(reply);
            await Promise.resolve();
            await Promise.resolve();
          },
        });
      }),
    firstTitle: 'El tiempo por países',
    countries: COUNTRIES,
    countryType: 'P',
    openLocation: (id) => opened.push(id),
    frame: (step) => pending.push(step),
    width: () => width,
  });
  browser.showStart(browser.countryLinks());
  return {
    browser,
    requests,
    opened,
    // Runs animation frames every 16 ms of simulated time.
    advance(ms) {
      const end = clock + ms;
      while (clock < end) {
        clock = Math.min(end, clock + 16);
        const steps = pending;
        pending = [];
        for (const s of steps) s(clock);
      }
    },
    setWidth(w) {
      width = w;
    },
    title: () => document.getElementById('TituloTexto')?.innerHTML ?? '',
    left: () => (document.getElementById('ContenedorSlider') as HTMLElement).style.left,
  };
}

function link(markup: string): HTMLElement {
  const a = document.createElement('a');
  a.innerHTML = markup;
  return a;
}

const panelText = (n: number) => document.getElementById(`Listados${n}`)?.textContent ?? null;

describe('slideEase', () => {
  it.each([
    [0, 0],
    [0.25, (1 - Math.SQRT1_2) / 2],
    [0.5, 0.5],
    [1, 1],
    [1.5, 1],
  ])('at %f covers %f', (t, d) => {
    expect(slideEase(t)).toBeCloseTo(d, 10);
  });
});

describe('list browser', () => {
  let r: Rig;
  beforeEach(() => {
    r = rig();
  });

  it('opens a country on level 2: request, title, slide along the curve', () => {
    (document.querySelectorAll('#Listados1 a')[1] as HTMLElement).click();
    expect(r.requests.map(({ tipo, key }) => [tipo, key])).toEqual([['P', 'ES']]);
    expect(r.title()).toBe('España');
    expect(r.browser.state.level).toBe(1);
    r.advance(16); // the first frame starts the slide
    r.advance(SLIDE_MS / 4);
    expect(Number.parseFloat(r.left())).toBeCloseTo(-360 * slideEase(0.25), 0);
    r.advance(SLIDE_MS);
    expect(r.browser.state.level).toBe(2);
    expect(r.left()).toBe('-360px');
  });

  it('fills a level with the back entry and its reply, whatever level is in view', async () => {
    r.browser.LoadPais('ES', 1);
    r.advance(SLIDE_MS + 20);
    r.browser.VolverAtras();
    r.advance(SLIDE_MS + 20);
    expect(r.browser.state.level).toBe(1);
    await r.requests[0]?.answer('Madrid Lugo');
    expect(panelText(2)).toBe('VolverMadrid Lugo');
    expect(document.querySelector('#Listados2 a.ListBack')?.textContent).toBe('Volver');
  });

  it('keeps the first country on level 2 until the second one answers', async () => {
    r.browser.LoadPais('ES', 1);
    await r.requests[0]?.answer('Madrid');
    r.advance(SLIDE_MS + 20);
    r.browser.VolverAtras();
    r.advance(SLIDE_MS + 20);
    r.browser.LoadPais('FR', 0);
    expect(r.title()).toBe('Francia');
    expect(panelText(2)).toBe('VolverMadrid');
    await r.requests[1]?.answer('Paris');
    expect(panelText(2)).toBe('VolverParis');
  });

  it('keeps the reply that arrives last when two were asked for one level', async () => {
    r.browser.LoadPais('ES', 1);
    r.advance(SLIDE_MS + 20);
    r.browser.VolverAtras();
    r.advance(SLIDE_MS + 20);
    r.browser.LoadPais('FR', 0);
    await r.requests[1]?.answer('Paris');
    await r.requests[0]?.answer('Madrid');
    expect(panelText(2)).toBe('VolverMadrid');
  });

  it('records the title of every level, fifth and deeper included, and shows it on return', () => {
    r.browser.LoadPais('ES', 1);
    r.advance(SLIDE_MS + 20);
    for (const name of ['<b>Madrid</b>', 'Sierra', 'Valle', 'Pueblo']) {
      r.browser.LoadListas(link(name), 'A1', name);
      r.advance(SLIDE_MS + 20);
    }
    expect(r.browser.state.level).toBe(6);
    expect(document.getElementById('Listados6')).not.toBeNull();
    expect(r.title()).toBe('Pueblo');
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      r.browser.VolverAtras();
      seen.push(r.title());
      r.advance(SLIDE_MS + 20);
    }
    expect(seen).toEqual(['Valle', 'Sierra', '<b>Madrid</b>', 'España', 'El tiempo por países']);
    expect(r.browser.state.level).toBe(1);
    expect(r.left()).toBe('0px');
  });

  it('empties the opened level and leaves it empty when its request fails', async () => {
    r.browser.LoadPais('ES', 1);
    await r.requests[0]?.answer('Madrid');
    r.advance(SLIDE_MS + 20);
    r.browser.LoadListas(link('Madrid'), 'A1', '28');
    r.advance(SLIDE_MS + 20);
    r.browser.VolverAtras();
    r.advance(SLIDE_MS + 20);
    await r.requests[1]?.answer('Getafe');
    r.browser.LoadListas(link('Madrid'), 'A1', '28');
    expect(panelText(3)).toBe('');
    await r.requests[2]?.answer(null);
    expect(panelText(3)).toBe('');
    expect(panelText(2)).toBe('VolverMadrid');
  });

  it('opens a location without sliding or changing the title', () => {
    r.browser.LoadPais('ES', 1);
    r.advance(SLIDE_MS + 20);
    r.browser.LoadListas(link('Lugo'), 'L', '2038');
    expect(r.opened).toEqual(['2038']);
    expect(r.browser.isSliding()).toBe(false);
    expect(r.title()).toBe('España');
    expect(r.requests).toHaveLength(1);
  });

  it('ignores taps that would open or leave a level while a slide runs', () => {
    r.browser.LoadPais('ES', 1);
    r.advance(SLIDE_MS / 2);
    r.browser.LoadPais('FR', 0);
    r.browser.LoadListas(link('Madrid'), 'A1', '28');
    r.browser.VolverAtras();
    r.browser.LoadListas(link('Lugo'), 'L', '2038');
    r.advance(SLIDE_MS);
    expect(r.browser.state.level).toBe(2);
    expect(r.title()).toBe('España');
    expect(r.requests.map(({ key }) => key)).toEqual(['ES']);
    expect(r.opened).toEqual(['2038']);
  });

  it('never goes below level 1', () => {
    r.browser.VolverAtras();
    r.advance(SLIDE_MS + 20);
    expect(r.browser.state.level).toBe(1);
    expect(r.left()).toBe('0px');
  });

  it('puts the strip in place at once on a resize, and mid-slide in the new width', () => {
    r.browser.LoadPais('ES', 1);
    r.advance(SLIDE_MS + 20);
    r.setWidth(640);
    r.browser.PaginaResice();
    expect(r.left()).toBe('-640px');
    r.browser.VolverAtras();
    r.advance(SLIDE_MS / 2);
    r.setWidth(360);
    r.browser.PaginaResice();
    const mid = Number.parseFloat(r.left());
    expect(mid).toBeLessThan(0);
    expect(mid).toBeGreaterThan(-360);
    r.advance(SLIDE_MS);
    expect(r.left()).toBe('0px');
  });

  it('keeps a level’s scroll position when coming back to it', () => {
    r.browser.LoadPais('ES', 1);
    r.advance(SLIDE_MS + 20);
    const two = r.browser.panel(2);
    two.scrollTop = 120;
    r.browser.LoadListas(link('Madrid'), 'A1', '28');
    r.advance(SLIDE_MS + 20);
    r.browser.VolverAtras();
    r.advance(SLIDE_MS + 20);
    expect(two.scrollTop).toBe(120);
  });
});
