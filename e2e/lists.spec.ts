import type { Frame, Page } from '@playwright/test';
import { content, DATA, expect, loadPagina, openShell, seedStore, serve, test } from './fixtures.ts';

// Quick conditions and forecasts are not what these tests look at.
test.use({ unanswered: ['**/s.php*', '**/ElTiempo.php*'] });

const LISTS = `${DATA}listas.php?*`;

interface ListRequest {
  tipo: string;
  variable: string;
  lan: string;
  cacheControl: string | undefined;
}

/**
 * Answers list requests from a table keyed "<tipo>|<variable>" (404 for a key
 * not in it); a key in `hold` waits until released, so replies can come late
 * or out of order.
 */
async function serveLists(page: Page, replies: Record<string, string>, hold: string[] = []) {
  const key = (url: URL) => `${url.searchParams.get('tipo')}|${url.searchParams.get('variable')}`;
  const s = await serve(page, LISTS, (url) => replies[key(url)] ?? { status: 404 }, {
    contentType: 'text/html; charset=utf-8',
    hold: (url) => (hold.includes(key(url)) ? key(url) : null),
  });
  return {
    get seen(): ListRequest[] {
      return s.asked.map((q, i) => ({
        tipo: q.get('tipo') ?? '',
        variable: q.get('variable') ?? '',
        lan: q.get('lan') ?? '',
        cacheControl: s.requests[i]?.headers()['cache-control'],
      }));
    },
    release: (k: string) => s.release(k, replies[k] ?? ''),
  };
}

const links = (type: string, entries: Array<[string, string]>) =>
  `<ul>${entries.map(([key, name]) => `<li><a href="#" onclick="LoadListas(this,'${type}','${key}')">${name}</a></li>`).join('')}</ul>`;

const REGIONS = links(
  'A1',
  Array.from({ length: 40 }, (_, i): [string, string] => [`r${i}`, `Región ${i}`]),
);

async function openListados(page: Page, address = 'listados'): Promise<Frame> {
  await openShell(page);
  await loadPagina(page, address);
  await expect.poll(() => content(page).url()).toContain('/listados.html');
  const frame = content(page);
  await frame.waitForSelector('#ContenedorSlider');
  return frame;
}

const title = (f: Frame) => f.locator('#TituloTexto');
const left = (f: Frame) => f.locator('#ContenedorSlider').evaluate((n) => (n as HTMLElement).style.left);
const level = (f: Frame, n: number) => f.locator(`#Listados${n}`);

async function settled(f: Frame, n: number) {
  await expect.poll(() => left(f)).toBe(`${-(n - 1) * 360}px`);
}

test.describe('lists by country', () => {
  test('a country opens level 2 titled with its name, with the back entry and its list', async ({ page }) => {
    const lists = await serveLists(page, { 'P|ES': REGIONS });
    const f = await openListados(page);
    await expect(title(f)).toHaveText('El tiempo por países');
    await expect(f.locator('#Cargando')).toBeHidden();
    await expect(level(f, 1).locator('a')).toHaveCount(216);
    await level(f, 1).getByText('España', { exact: true }).click();
    await expect(title(f)).toHaveText('España');
    await settled(f, 2);
    await expect(level(f, 2).locator('a').first()).toHaveText('Volver');
    await expect(level(f, 2).locator('a.ListBack')).toHaveCount(1);
    await expect(level(f, 2).getByText('Región 3', { exact: true })).toBeInViewport();
    expect(lists.seen).toEqual([{ tipo: 'P', variable: 'ES', lan: 'ES', cacheControl: '3000' }]);
  });

  test('a location link sends ElTiempo with its key and opens no level', async ({ page }) => {
    const lists = await serveLists(page, { 'P|AD': links('L', [['2038', 'Andorra la Vella']]) });
    const f = await openListados(page);
    await level(f, 1).getByText('Andorra', { exact: true }).click();
    await settled(f, 2);
    await level(f, 2).getByText('Andorra la Vella').click();
    await expect.poll(() => content(page).url()).toContain('/el-tiempo.html?LocId=2038');
    expect(lists.seen.map((r) => r.tipo)).toEqual(['P']);
  });

  test('deep levels keep their titles on the way back', async ({ page }) => {
    await serveLists(page, {
      'P|ES': links('A1', [['m', '<b>Madrid</b>']]),
      'A1|m': links('A2', [['s', 'Sierra']]),
      'A2|s': links('A2', [['v', 'Valle']]),
      'A2|v': links('C', [['p', 'Pueblo']]),
      'C|p': links('L', [['1', 'Casa']]),
    });
    const f = await openListados(page);
    await level(f, 1).getByText('España', { exact: true }).click();
    for (const [n, name] of [
      [2, 'Madrid'],
      [3, 'Sierra'],
      [4, 'Valle'],
      [5, 'Pueblo'],
    ] as const) {
      await settled(f, n);
      await level(f, n).getByText(name, { exact: true }).click();
    }
    await settled(f, 6);
    await expect(title(f)).toHaveText('Pueblo');
    await expect(level(f, 6).getByText('Casa')).toBeVisible();
    await level(f, 6).getByText('Volver').click();
    await expect(title(f)).toHaveText('Valle');
    await settled(f, 5);
    await level(f, 5).getByText('Volver').click();
    await settled(f, 4);
    await expect(title(f)).toHaveText('Sierra');
    await level(f, 4).getByText('Volver').click();
    await settled(f, 3);
    await expect(title(f).locator('b')).toHaveText('Madrid');
    await level(f, 3).getByText('Volver').click();
    await expect(title(f)).toHaveText('España');
  });

  test('back from level 3 shows level 2 as it was left, at the same scroll position', async ({ page }) => {
    await serveLists(page, { 'P|ES': REGIONS, 'A1|r30': links('L', [['7', 'Aldea']]) });
    const f = await openListados(page);
    await level(f, 1).getByText('España', { exact: true }).click();
    await settled(f, 2);
    const region = level(f, 2).getByText('Región 30', { exact: true });
    await region.scrollIntoViewIfNeeded();
    const scrolled = await level(f, 2).evaluate((n) => n.scrollTop);
    expect(scrolled).toBeGreaterThan(100);
    await region.click();
    await settled(f, 3);
    await expect(title(f)).toHaveText('Región 30');
    await level(f, 3).getByText('Volver').click();
    await settled(f, 2);
    await expect(title(f)).toHaveText('España');
    expect(await level(f, 2).evaluate((n) => n.scrollTop)).toBe(scrolled);
    await expect(level(f, 2).locator('a')).toHaveCount(41);
  });

  test('a second country shows the first one’s list until its own reply comes', async ({ page }) => {
    const lists = await serveLists(
      page,
      { 'P|ES': REGIONS, 'P|FR': links('A1', [['idf', 'Île-de-France']]) },
      ['P|FR'],
    );
    const f = await openListados(page);
    await level(f, 1).getByText('España', { exact: true }).click();
    await settled(f, 2);
    await level(f, 2).getByText('Volver').click();
    await settled(f, 1);
    await expect(title(f)).toHaveText('El tiempo por países');
    await level(f, 1).getByText('Francia', { exact: true }).click();
    await settled(f, 2);
    await expect(title(f)).toHaveText('Francia');
    await expect(level(f, 2).getByText('Región 0', { exact: true })).toBeVisible();
    await expect.poll(() => level(f, 2).evaluate((n) => n.scrollTop)).toBe(0);
    await lists.release('P|FR');
    await expect(level(f, 2).getByText('Île-de-France')).toBeVisible();
    await expect(level(f, 2).getByText('Región 0', { exact: true })).toHaveCount(0);
  });

  test('the strip follows a turn of the device at once', async ({ page }) => {
    await serveLists(page, { 'P|ES': REGIONS });
    const f = await openListados(page);
    await level(f, 1).getByText('España', { exact: true }).click();
    await settled(f, 2);
    await page.setViewportSize({ width: 640, height: 360 });
    await expect.poll(() => left(f)).toBe('-640px');
    await expect(level(f, 2).getByText('Región 0', { exact: true })).toBeInViewport();
  });

  for (const [stored, expected] of [
    ['Madrid (Comunidad de Madrid)', 'Madrid (Comunidad de Madrid)'],
    [null, 'Listado'],
  ] as const) {
    test(`a search-opened list is titled ${expected} and never shows the countries`, async ({ page }) => {
      await seedStore(page, stored ? { ListNameTmp: stored } : {});
      const lists = await serveLists(page, {
        'A1_url|espana/madrid': links('C', [['28', 'Capital']]),
        'C|28': links('L', [['9', 'Centro']]),
      });
      const f = await openListados(page, 'listados?LocTipoUrl=A1%7Cespana%2Fmadrid');
      await expect(title(f)).toHaveText(expected);
      await expect(f.locator('#Cargando')).toBeHidden();
      await expect(level(f, 1).getByText('Capital')).toBeVisible();
      await expect(level(f, 1).locator('a.ListBack')).toHaveCount(0);
      await expect(level(f, 1).getByText('España')).toHaveCount(0);
      await level(f, 1).getByText('Capital').click();
      await settled(f, 2);
      await level(f, 2).getByText('Volver').click();
      await settled(f, 1);
      await expect(title(f)).toHaveText(expected);
      expect(lists.seen.map((r) => [r.tipo, r.variable])).toEqual([
        ['A1_url', 'espana/madrid'],
        ['C', '28'],
      ]);
    });
  }

  // Whatever markup a link carries, its title stays one line in the 50 px bar.
  for (const [name, markup, text] of [
    ['blocks', '<div>Norte</div><p>Sur</p>', 'Norte Sur'],
    ['a break', 'Alto<br>Bajo', 'Alto Bajo'],
    ['a picture', '<svg viewBox="0 0 10 10"><circle cx="5" cy="5" r="5"></circle></svg>Islas', 'Islas'],
    ['its own style', '<span style="display:block;font-size:60px">Grande</span> y más', 'Grande y más'],
    [
      'a long text',
      `<b>Región</b> ${'de nombre muy largo '.repeat(6)}`,
      `Región ${'de nombre muy largo '.repeat(6)}`,
    ],
  ] as const) {
    test(`a level title with ${name} shows on one line inside the bar`, async ({ page }) => {
      await serveLists(page, { 'P|ES': links('A1', [['t', markup]]) });
      const f = await openListados(page);
      await level(f, 1).getByText('España', { exact: true }).click();
      await settled(f, 2);
      await level(f, 2).locator('a.fragment-link').click();
      await settled(f, 3);
      await expect(title(f)).toHaveText(text.replace(/ +/g, ' ').trim());
      const boxes = await title(f).evaluate((h) =>
        [h, ...h.querySelectorAll('*')].map((n) => {
          const r = n.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom };
        }),
      );
      for (const box of boxes) {
        expect(box.top).toBeGreaterThanOrEqual(0);
        expect(box.bottom).toBeLessThanOrEqual(50);
      }
      const clipped = await title(f).evaluate((h) => [
        h.scrollWidth > h.clientWidth,
        getComputedStyle(h).textOverflow,
      ]);
      if (name === 'a long text') expect(clipped).toEqual([true, 'ellipsis']);
    });
  }

  test('emphasis in fragments and titles is bold, not the light weight', async ({ page }) => {
    await serveLists(page, {
      'P|ES': `<p>Sur <b id="em">Norte</b></p>${links('A1', [['t', '<b>Centro</b>']])}`,
    });
    const f = await openListados(page);
    await level(f, 1).getByText('España', { exact: true }).click();
    await settled(f, 2);
    await expect(level(f, 2).locator('#em')).toHaveCSS('font-weight', '700');
    await level(f, 2).locator('a.fragment-link').click();
    await expect(title(f).locator('b')).toHaveCSS('font-weight', '700');
    await expect(title(f)).toHaveCSS('font-weight', '300');
  });

  test('an empty LocTipoUrl shows the country list', async ({ page }) => {
    await serveLists(page, {});
    const f = await openListados(page, 'listados?LocTipoUrl=');
    await expect(level(f, 1).locator('a')).toHaveCount(216);
  });

  test('in English the countries and back entry read as in that language', async ({ page }) => {
    await seedStore(page, { IdiomaApp: 'EN' });
    const lists = await serveLists(page, { 'P|GM': links('A1', [['b', 'Banjul']]) });
    const f = await openListados(page);
    await expect(title(f)).toHaveText('Weather by Country');
    await expect(level(f, 1).locator('a').first()).toHaveText('Afghanistan');
    await level(f, 1).getByText('The Gambia').click();
    await expect(title(f)).toHaveText('The Gambia');
    await expect(level(f, 2).locator('a.ListBack')).toHaveText('Volver');
    expect(lists.seen[0]?.lan).toBe('EN');
  });
});
