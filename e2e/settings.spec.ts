import type { Frame, Page } from '@playwright/test';
import { content, DATA, expect, loadPagina, openShell, seedStore, storeOf, test } from './fixtures.ts';
import { villaAlta } from './replies.ts';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `g${from + i}`);

// The service is not what these tests look at (one test lifts the first of these to open a forecast).
test.use({ unanswered: ['**/V7/**', '**/s.php*'] });

/** Opens the shell with these settings and navigates to the settings screen. */
async function openSettings(page: Page, settings: Record<string, string>): Promise<Frame> {
  await seedStore(page, settings);
  await openShell(page);
  await loadPagina(page, 'configuracion');
  await expect.poll(() => content(page).url()).toContain('/configuracion.html');
  const f = content(page);
  await expect(f.locator('#SelectorImagen .muestra')).toHaveCount(24);
  return f;
}

function row(f: Frame, holder: string): Promise<Array<{ theme: string; ticked: boolean }>> {
  return f.locator(`#${holder} .muestra`).evaluateAll((nodes) =>
    nodes.map((n) => ({
      theme: (n as HTMLElement).dataset.theme ?? '',
      ticked: !!n.querySelector('img.tick'),
    })),
  );
}

const rowOf = (themes: string[], ticked: string | null) =>
  themes.map((theme) => ({ theme, ticked: theme === ticked }));

test.describe('settings screen', () => {
  for (const [current, colour, picture] of [
    ['g66', rowOf(range(1, 45), null), rowOf(['g66', ...range(46, 65), ...range(67, 69)], 'g66')],
    ['g1', rowOf(range(1, 45), 'g1'), rowOf(range(46, 69), null)],
    ['g30', rowOf(['g30', ...range(1, 29), ...range(31, 45)], 'g30'), rowOf(range(46, 69), null)],
  ] as const) {
    test(`with ${current} current the swatch rows start with it ticked`, async ({ page }) => {
      const f = await openSettings(page, { BgColor: current });
      expect(await row(f, 'SelectorColor')).toEqual(colour);
      expect(await row(f, 'SelectorImagen')).toEqual(picture);
      await expect(f.locator('#Cargando')).toBeHidden();
    });
  }

  test('swatches are 100 px squares with a white border, painted by their theme, one sideways row each', async ({
    page,
  }) => {
    const f = await openSettings(page, { BgColor: 'g66' });
    const look = await f.locator('.muestra[data-theme="g5"]').evaluate((n) => {
      const s = getComputedStyle(n);
      const r = n.getBoundingClientRect();
      return { w: r.width, h: r.height, border: s.borderTopColor, image: s.backgroundImage };
    });
    expect(look).toEqual({
      w: 100,
      h: 100,
      border: 'rgb(255, 255, 255)',
      image: expect.stringContaining('linear-gradient'),
    });
    const picture = await f
      .locator('.muestra[data-theme="g66"]')
      .evaluate((n) => getComputedStyle(n).backgroundImage);
    expect(picture).toContain('/img-extras/patterns/21.png');
    for (const holder of ['SelectorColor', 'SelectorImagen']) {
      const tops = await f
        .locator(`#${holder} .muestra`)
        .evaluateAll((ns) => ns.map((n) => n.getBoundingClientRect().top));
      expect(new Set(tops).size).toBe(1);
      const scrolls = await f.locator(`#${holder}`).evaluate((n) => {
        n.scrollLeft = 300;
        return n.scrollLeft;
      });
      expect(scrolls).toBe(300);
    }
  });

  test('tapping g12 while g66 is current moves the tick, stores g12 and repaints the shell at once', async ({
    page,
    shellGot,
  }) => {
    const f = await openSettings(page, { BgColor: 'g66' });
    await f.locator('.muestra[data-theme="g12"]').tap();
    await expect(f.locator('.muestra[data-theme="g12"] img.tick')).toHaveCount(1);
    await expect(f.locator('.muestra img.tick')).toHaveCount(1);
    await expect.poll(() => page.evaluate(() => document.body.className)).toBe('g12');
    expect((await storeOf(page)).BgColor).toBe('g12');
    expect(await shellGot()).toEqual(['NewColor|g12']);
    // The order stays until the screen is opened again.
    expect((await row(f, 'SelectorImagen'))[0]).toEqual({ theme: 'g66', ticked: false });
    expect((await row(f, 'SelectorColor'))[11]).toEqual({ theme: 'g12', ticked: true });
    // A picture theme back again: the tick crosses rows.
    await f.locator('.muestra[data-theme="g50"]').tap();
    await expect(f.locator('.muestra img.tick')).toHaveCount(1);
    await expect(f.locator('.muestra[data-theme="g50"] img.tick')).toHaveCount(1);
    await expect.poll(() => page.evaluate(() => document.body.className)).toBe('g50');
    expect(await shellGot()).toEqual(['NewColor|g12', 'NewColor|g50']);
    // The current swatch again: stored and sent again, the tick stays.
    await f.locator('.muestra[data-theme="g50"]').tap();
    await expect.poll(() => shellGot()).toEqual(['NewColor|g12', 'NewColor|g50', 'NewColor|g50']);
    await expect(f.locator('.muestra[data-theme="g50"] img.tick')).toHaveCount(1);
    await expect(f.locator('.muestra img.tick')).toHaveCount(1);
  });

  test('the current language sends nothing; another one sends NewLan, retitles and relabels the shell', async ({
    page,
    shellGot,
  }) => {
    const f = await openSettings(page, { BgColor: 'g66', IdiomaApp: 'ES' });
    await expect(f.locator('#TituloTexto')).toHaveText('Configuración');
    await expect(f.locator('.idioma.actual')).toHaveText('Español');
    await expect(f.locator('.idioma.actual img.tick')).toHaveCount(1);
    await expect(page.locator('#TextoBuscar')).toHaveAttribute('placeholder', 'El tiempo en ...');

    await f.locator('.idioma[data-lan="ES"]').tap();
    await f.locator('.idioma[data-lan="FR"]').tap();
    await expect(f.locator('#TituloTexto')).toHaveText('Paramètres');
    const headings = ['#TituloTemperatura', '#TituloIdioma', '#TituloColor', '#TituloImgColor'];
    expect(await Promise.all(headings.map((h) => f.locator(h).textContent()))).toEqual([
      'Température',
      'Langue changement',
      'Couleur de fond',
      'Image de fond',
    ]);
    await expect(f.locator('.idioma.actual')).toHaveText('Français');
    await expect(f.locator('.idioma img.tick')).toHaveCount(1);
    await expect(f.locator('.idioma[data-lan="FR"] img.tick')).toHaveCount(1);
    // Entries keep their own names whatever the interface language.
    await expect(f.locator('.idioma')).toHaveText([
      'Español',
      'English',
      'Français',
      'Português',
      'Deutsch',
      'Italiano',
    ]);
    // Messages arrive in order, so the tap on Español would show before this one.
    await expect.poll(() => shellGot()).toEqual(['NewLan|FR']);
    await expect(page.locator('#TextoBuscar')).toHaveAttribute('placeholder', 'La météo en ...');
    await expect(page.locator('#MenuPrincipal')).toContainText('Paramètres');
    expect((await storeOf(page)).IdiomaApp).toBe('FR');

    // FR is now the stored language: tapping it again sends nothing more.
    await f.locator('.idioma[data-lan="FR"]').tap();
    await f.locator('.idioma[data-lan="EN"]').tap();
    await expect.poll(() => shellGot()).toEqual(['NewLan|FR', 'NewLan|EN']);
    await expect(f.locator('#TituloTexto')).toHaveText('Settings');
  });

  for (const [stored, on] of [
    ['F', true],
    ['C', false],
    ['f', false],
  ] as const) {
    test(`the unit toggle shows ${on ? 'on' : 'off'} for "${stored}"`, async ({ page }) => {
      const f = await openSettings(page, { TemperaturaApp: stored });
      await expect(f.locator('#dn')).toBeChecked({ checked: on });
      const track = await f.locator('.pista').boundingBox();
      const handle = await f.locator('.mango').boundingBox();
      if (!track || !handle) throw new Error('no toggle drawn');
      const handleCentre = handle.x + handle.width / 2;
      expect(handleCentre > track.x + track.width / 2).toBe(on);
      await expect(f.locator('.pista .lado')).toHaveText(['° C', '° F']);
    });
  }
});

const FORECAST = `${DATA}ElTiempo.php*`;
const REPLY = villaAlta();

test('the unit toggle sends nothing, and the next forecast opened shows °F', async ({ page, shellGot }) => {
  const f = await openSettings(page, { TemperaturaApp: 'C', BgColor: 'g66' });
  await page.unroute('**/V7/**');
  await page.route(FORECAST, (r) =>
    r.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: REPLY }),
  );
  await f.locator('.interruptor').tap();
  await expect(f.locator('#dn')).toBeChecked();
  expect((await storeOf(page)).TemperaturaApp).toBe('F');
  await f.locator('.muestra[data-theme="g3"]').tap();
  await expect.poll(() => shellGot()).toEqual(['NewColor|g3']);

  await loadPagina(page, 'el-tiempo?LocId=2038');
  await expect(content(page).locator('#TempGrande')).toHaveText('48°F');

  await loadPagina(page, 'configuracion');
  await expect.poll(() => content(page).url()).toContain('/configuracion.html');
  await content(page).locator('.interruptor').tap();
  await expect(content(page).locator('#dn')).not.toBeChecked();
  expect((await storeOf(page)).TemperaturaApp).toBe('C');
  await loadPagina(page, 'el-tiempo?LocId=2038');
  await expect(content(page).locator('#TempGrande')).toHaveText('9°C');
  expect(await shellGot()).toEqual(['NewColor|g3']);
});
