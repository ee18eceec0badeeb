import { THEMES as THEME_TABLE } from '../src/core/themes.ts';
import { againstWhite, behindText, lightest, pictureLoaded } from './behind.ts';
import { content, expect, loadPagina, openShell, test } from './fixtures.ts';

// One device pixel per CSS pixel: every pixel of a picture tile is seen as it is.
test.use({ deviceScaleFactor: 1 });

const THEMES = THEME_TABLE.map((t) => t.name);

/** The screens' text is white; small text wants 4.5:1 against what lies behind it. */
const WANTED = 4.5;

test('white text reads at 4.5:1 or more over each of the 69 themes, measured from what is painted behind it', async ({
  page,
}) => {
  test.setTimeout(90000);
  await page.route('**/V7/**', (r) => r.fulfill({ status: 404, body: '' }));
  await openShell(page);
  await expect(page.locator('#SplashCelvaro')).toBeHidden();
  await loadPagina(page, 'configuracion');
  await expect.poll(() => content(page).url()).toContain('/configuracion.html');
  const f = content(page);
  const short: string[] = [];
  for (const theme of THEMES) {
    // Chosen as a user chooses it: the shell repaints at once, and so does the screen.
    await f.locator(`.muestra[data-theme="${theme}"]`).click();
    await expect.poll(() => page.evaluate(() => document.body.className)).toBe(theme);
    await pictureLoaded(page);
    const { l, rgb } = lightest(await behindText(page));
    const ratio = againstWhite(l);
    if (ratio < WANTED) short.push(`${theme}: ${ratio.toFixed(2)} over ${rgb}`);
  }
  // A screen opened afterwards lays the backing of the stored theme itself.
  for (const screen of ['celvaro', 'ayuda']) {
    await loadPagina(page, screen);
    await expect.poll(() => content(page).url()).toContain(`/${screen}.html`);
    await expect(content(page).locator('#Cargando')).toBeHidden();
    const ratio = againstWhite(lightest(await behindText(page)).l);
    if (ratio < WANTED) short.push(`${screen} over ${THEMES.at(-1)}: ${ratio.toFixed(2)}`);
  }
  expect(THEMES).toHaveLength(69);
  expect(short).toEqual([]);
});
