import type { Page } from '@playwright/test';
import { collectLog, content, DATA, expect, openShell, serve, storeOf, test } from './fixtures.ts';

const SEARCH = `${DATA}buscar.php*`;

const MADRID = [
  'L|Madrid|/madrid-2038|Comunidad de Madrid, España',
  'L|Madridejos|/madridejos-4521|Castilla-La Mancha, España',
  'A1|Comunidad de Madrid|/esp/comunidad-de-madrid|España',
].join('\n');

/** Holds every search request until the test answers it by its text. */
async function holdSearch(page: Page) {
  const s = await serve(page, SEARCH, '', { hold: (url) => url.searchParams.get('q') ?? '' });
  return {
    requests: s.requests,
    /** The texts of the requests not answered yet. */
    texts: s.waiting,
    answer: (q: string, body: string | null) => s.release(q, body),
  };
}

const box = (page: Page) => page.locator('#TextoBuscar');
const rows = (page: Page) => page.locator('#ResultadosBusqueda .resultado-nombre');

async function openDrawer(page: Page): Promise<void> {
  await page.locator('#BotonMenu').tap();
  await expect(page.locator('#c-menu--slide-left')).toHaveClass(/is-active/);
}

/** Types a text and waits until its request has gone out. */
async function search(page: Page, s: Awaited<ReturnType<typeof holdSearch>>, text: string, reply: string) {
  await box(page).pressSequentially(text);
  await expect.poll(s.texts).toContain(text);
  await s.answer(text, reply);
  await expect(page.locator('#ResultadosBusqueda')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await openShell(page);
  await openDrawer(page);
});

test('one character: no request, the close cross, the normal area stays', async ({ page }) => {
  const s = await holdSearch(page);
  await box(page).pressSequentially('M');
  await expect(page.locator('#IcoBuscar')).toHaveClass(/buscando/);
  await expect(page.locator('#MenuLeftNormal')).toBeVisible();
  await expect(page.locator('#ResultadosBusqueda')).toBeHidden();
  // A second letter's request goes out after any the first one would have sent.
  await box(page).press('a');
  await expect.poll(s.texts).toEqual(['Ma']);
  await s.answer('Ma', MADRID);
  await expect(rows(page)).toHaveText(['Madrid', 'Madridejos', 'Comunidad de Madrid']);
  expect(s.texts()).toEqual([]);
});

test('typed fast: the two-letter reply arriving after the third letter is dropped', async ({ page }) => {
  const s = await holdSearch(page);
  const log = collectLog(page);
  await box(page).pressSequentially('Mad');
  await expect.poll(s.texts).toEqual(['Ma', 'Mad']);
  await s.answer('Mad', MADRID);
  await expect(rows(page)).toHaveText(['Madrid', 'Madridejos', 'Comunidad de Madrid']);
  await expect(page.locator('#MenuLeftNormal')).toBeHidden();
  await s.answer('Ma', 'L|Málaga|/malaga-1|Andalucía, España');
  // A later reply, asked for after the late one came, is drawn once that one has been dealt with.
  await box(page).press('ArrowLeft');
  await expect.poll(s.texts).toEqual(['Mad']);
  await s.answer('Mad', MADRID);
  await expect.poll(() => log.filter((l) => l === MADRID).length).toBe(2);
  await expect(rows(page)).toHaveText(['Madrid', 'Madridejos', 'Comunidad de Madrid']);
  expect(log.some((l) => l.includes('Málaga'))).toBe(false);
});

test('a key that leaves the text as it is sends the same request again; each reply replaces the rows', async ({
  page,
}) => {
  const s = await holdSearch(page);
  await search(page, s, 'Ma', MADRID);
  await box(page).press('ArrowLeft');
  await expect.poll(s.texts).toEqual(['Ma']);
  await s.answer('Ma', 'L|Málaga|/malaga-1|Andalucía, España');
  await expect(rows(page)).toHaveText(['Málaga']);
});

test('names and subtitles are shown as text, never as markup', async ({ page }) => {
  const s = await holdSearch(page);
  await search(page, s, 'Ma', 'L|<img src=x onerror="document.title=1">Ma|/m|<b>Sub</b>|extra|more');
  await expect(rows(page)).toHaveText(['<img src=x onerror="document.title=1">Ma']);
  await expect(page.locator('#ResultadosBusqueda .resultado-sub')).toHaveText(['<b>Sub</b>']);
  await expect(page.locator('#ResultadosBusqueda img, #ResultadosBusqueda b')).toHaveCount(0);
});

test.describe('no results', () => {
  for (const [lang, reply] of [
    ['ES', ''],
    ['EN', 'nothing here\nno pipes at all'],
  ] as const) {
    test(`${lang}, reply ${JSON.stringify(reply)}: one inert "Sin resultados" row`, async ({ page }) => {
      if (lang !== 'ES') {
        await content(page).evaluate((l) => parent.postMessage(`NewLan|${l}`, location.origin), lang);
        await expect(box(page)).toHaveAttribute('placeholder', 'Weather in ...');
      }
      const s = await holdSearch(page);
      await search(page, s, 'Zzq', reply);
      await expect(page.locator('#ResultadosBusqueda .resultado')).toHaveText(['Sin resultados...']);
      await page.locator('#ResultadosBusqueda .resultado').tap();
      await expect(page.locator('#c-menu--slide-left')).toHaveClass(/is-active/);
      expect(content(page).url()).toContain('/celvaro.html');
    });
  }
});

test('cut to one character: the area stays shown but empty until the cross is tapped', async ({ page }) => {
  const s = await holdSearch(page);
  await search(page, s, 'Ma', MADRID);
  await box(page).press('Backspace');
  await expect(page.locator('#ResultadosBusqueda')).toBeEmpty();
  // Empty, it has no size, so "shown" is its hidden flag being off.
  await expect(page.locator('#ResultadosBusqueda')).not.toHaveAttribute('hidden');
  await expect(page.locator('#MenuLeftNormal')).toBeHidden();
  await page.locator('#IcoBuscar').tap();
  await expect(page.locator('#MenuLeftNormal')).toBeVisible();
  await expect(page.locator('#ResultadosBusqueda')).toBeHidden();
  await expect(page.locator('#IcoBuscar')).not.toHaveClass(/buscando/);
  await expect(box(page)).toHaveValue('');
});

test('a failed request leaves the rows shown', async ({ page }) => {
  const s = await holdSearch(page);
  await search(page, s, 'Ma', MADRID);
  await box(page).press('d');
  await expect.poll(s.texts).toEqual(['Mad']);
  await s.answer('Mad', null);
  // A failed search changes nothing on the page and no later request can follow it: only time can tell.
  await page.waitForTimeout(100);
  await expect(rows(page)).toHaveText(['Madrid', 'Madridejos', 'Comunidad de Madrid']);
});

test('a location result opens its forecast; the drawer opens next time on the normal area', async ({
  page,
}) => {
  const s = await holdSearch(page);
  await search(page, s, 'Mad', MADRID);
  await rows(page).first().tap();
  await expect.poll(() => content(page).url()).toContain('/el-tiempo.html?LocUrl=%2Fmadrid-2038');
  await expect(page.locator('#c-menu--slide-left')).not.toHaveClass(/is-active/);
  await expect(box(page)).toHaveValue('');
  await expect(page.locator('html')).toHaveAttribute('data-status-bar', 'hidden');
  await openDrawer(page);
  await expect(page.locator('#MenuLeftNormal')).toBeVisible();
  await expect(page.locator('#ResultadosBusqueda')).toBeHidden();
});

test('a country result stores its name and opens the lists at it', async ({ page }) => {
  const s = await holdSearch(page);
  await search(page, s, 'Esp', 'P|España|/esp|Europa\nL|Espinosa|/espinosa-9|Burgos, España');
  await rows(page).first().tap();
  await expect.poll(() => content(page).url()).toContain('/listados.html?LocTipoUrl=P%7C%2Fesp&lanApp=ES');
  expect((await storeOf(page)).ListNameTmp).toBe('España');
});

test('a tap on the magnifier with no search only hides the status bar', async ({ page }) => {
  await expect(page.locator('html')).toHaveAttribute('data-status-bar', '#CF4D4D');
  await page.locator('#IcoBuscar').tap();
  await expect(page.locator('html')).toHaveAttribute('data-status-bar', 'hidden');
  await expect(page.locator('#MenuLeftNormal')).toBeVisible();
  await expect(page.locator('#ResultadosBusqueda')).toBeHidden();
  await expect(page.locator('#c-menu--slide-left')).toHaveClass(/is-active/);
});

test('the close row keeps the search; a tap on the mask ends it', async ({ page }) => {
  const s = await holdSearch(page);
  await search(page, s, 'Ma', MADRID);
  await page.locator('.c-menu__close').tap();
  await expect(box(page)).toHaveValue('');
  await openDrawer(page);
  await expect(page.locator('#IcoBuscar')).toHaveClass(/buscando/);
  await expect(rows(page)).toHaveCount(3);
  await page.mouse.click(340, 320);
  await expect(page.locator('#c-menu--slide-left')).not.toHaveClass(/is-active/);
  await expect(page.locator('#IcoBuscar')).not.toHaveClass(/buscando/);
  await expect(page.locator('#MenuLeftNormal')).toBeVisible();
});

test('the search sends q alone, with no cache-control', async ({ page }) => {
  const s = await holdSearch(page);
  await box(page).fill('São');
  await box(page).press('End');
  await expect.poll(s.texts).toEqual(['São']);
  const req = s.requests[0];
  expect(new URL(req?.url() ?? '').search).toBe('?q=S%C3%A3o');
  expect(req?.headers()['cache-control']).toBeUndefined();
});
