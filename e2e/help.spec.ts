import type { Frame, Page } from '@playwright/test';
import { content, expect, loadPagina, openedBy, openShell, recordOpened, test } from './fixtures.ts';

async function openHelp(page: Page): Promise<Frame> {
  await page.route('**/V7/**', (r) => r.fulfill({ status: 404, body: '' }));
  await recordOpened(page);
  await openShell(page);
  await loadPagina(page, 'ayuda');
  await expect.poll(() => content(page).url()).toContain('/ayuda.html');
  return content(page);
}

const LEGEND_ICONS = [
  '/img-extras/fav-add.png',
  '/img-extras/fav-remove.png',
  '/img-extras/astronomia.png',
  '/wind/C.png',
  '/img-extras/hunedad.png',
  '/img-extras/nubes.png',
  '/img-extras/presion.png',
  '/img-extras/drops.png',
  '/img-extras/paraguas.png',
  '/img-extras/termometro.png',
  '/img-extras/t-max.png',
  '/img-extras/t-min.png',
  '/img-extras/sunrise.png',
  '/img-extras/sunset.png',
  '/img-extras/moonrise.png',
  '/img-extras/moonset.png',
  '/img-extras/moon-ilu.png',
];

test.describe('help screen', () => {
  test('holds the sections in order, the eight menu entries and no busy indicator', async ({ page }) => {
    const f = await openHelp(page);
    await expect(f.locator('#TituloTexto')).toHaveText('Ayuda');
    await expect(f.locator('#Cargando')).toBeHidden();
    await expect(f.locator('#Contenido h2')).toHaveText([
      'Menú principal',
      'Simbología',
      '¿Te gusta?',
      '¿No te gusta?',
    ]);
    await expect(f.locator('#Contenido > p').first()).toContainText('Gracias');
    await expect(f.locator('.entrada strong')).toHaveText([
      'El tiempo en …',
      'Celvaro',
      'El tiempo por países',
      'Cerca de ti',
      'Nuestra web',
      'Fases Lunares',
      'Configuración',
      'Favoritos',
    ]);
    // Each name stands on its own line above its sentence.
    const lines = await f.locator('.entrada').evaluateAll((ps) =>
      ps.map((p) => {
        const name = p.querySelector('strong')?.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(p);
        range.setStartAfter(p.querySelector('br') as Node);
        return {
          nameBottom: name?.bottom ?? 0,
          textTop: range.getBoundingClientRect().top,
          text: range.toString(),
        };
      }),
    );
    for (const l of lines) {
      expect(l.textTop).toBeGreaterThanOrEqual(l.nameBottom - 1);
      expect(l.text.trim().length).toBeGreaterThan(20);
    }
    const last = f.locator('#Contenido > *').last();
    await expect(last).toHaveText('');
    expect(await last.evaluate((n) => n.tagName)).toBe('P');
  });

  test('the legend shows its 17 icons 40 px high, centred in a 50 px column', async ({ page }) => {
    const f = await openHelp(page);
    const rows = f.locator('.leyenda tr');
    await expect(rows).toHaveCount(17);
    const images = f.locator('.leyenda td.icono img');
    // Done loading, well or not: a picture that fails still shows below.
    await expect
      .poll(() => images.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
      .toBe(true);
    const icons = await images.evaluateAll((imgs) =>
      imgs.map((i) => {
        const img = i as HTMLImageElement;
        const cell = (img.parentElement as HTMLElement).getBoundingClientRect();
        const r = img.getBoundingClientRect();
        return {
          src: new URL(img.src).pathname,
          loaded: img.complete && img.naturalWidth > 0,
          height: r.height,
          column: cell.width,
          offCentre: Math.abs(r.left + r.width / 2 - (cell.left + cell.width / 2)),
        };
      }),
    );
    expect(icons.map((i) => i.src)).toEqual(LEGEND_ICONS);
    for (const i of icons) {
      expect(i).toMatchObject({ loaded: true, height: 40, column: 50 });
      expect(i.offCentre).toBeLessThanOrEqual(1);
    }
    const meanings = await f.locator('.leyenda td:not(.icono)').allTextContents();
    expect(meanings.every((m) => m.trim().length > 0)).toBe(true);
  });

  test('the legend is whole in the first frame, each picture already 40 px square before it loads', async ({
    page,
  }) => {
    // Notes, in the frame that first shows the screen, the legend's rows and its pictures' boxes.
    await page.addInitScript(() => {
      if (!location.pathname.endsWith('/ayuda.html')) return;
      const tick = () => {
        if (!document.getElementById('Cargando')?.hidden) {
          requestAnimationFrame(tick);
          return;
        }
        const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('.leyenda img'));
        (window as unknown as { firstFrame: unknown }).firstFrame = {
          rows: document.querySelectorAll('.leyenda tr').length,
          boxes: imgs.map((i) => {
            const r = i.getBoundingClientRect();
            return [r.width, r.height];
          }),
        };
      };
      requestAnimationFrame(tick);
    });
    const f = await openHelp(page);
    await expect.poll(() => f.evaluate(() => 'firstFrame' in window)).toBe(true);
    const first = await f.evaluate(
      () => (window as unknown as { firstFrame: { rows: number; boxes: number[][] } }).firstFrame,
    );
    expect(first.rows).toBe(17);
    expect(first.boxes).toEqual(Array.from({ length: 17 }, () => [40, 40]));
  });

  test('the framed contact button opens the contact page outside and keeps the screen', async ({ page }) => {
    const f = await openHelp(page);
    const button = f.getByRole('link', { name: 'Formulario de contacto' });
    const border = await button.evaluate((n) => getComputedStyle(n).borderTopStyle);
    expect(border).toBe('solid');
    await button.scrollIntoViewIfNeeded();
    await button.tap();
    const opened = await openedBy(f);
    expect(opened).toHaveLength(1);
    expect(opened?.[0]).toMatch(/^https?:\/\/[^/]+\/\?p=contacto$/);
    expect(content(page).url()).toContain('/ayuda.html');
  });
});
