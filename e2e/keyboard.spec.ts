import type { Page } from '@playwright/test';
import { content, expect, loadPagina, openShell, test } from './fixtures.ts';

/** What has the focus, in the shell or in its screen: "#id", ".class" or its text, and where. */
async function focused(page: Page): Promise<string> {
  const describe = () => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return 'body';
    if (e.id) return `#${e.id}`;
    return `.${e.classList[0] ?? e.tagName} ${(e.textContent ?? '').trim().slice(0, 40)}`;
  };
  const inShell = await page.evaluate(describe);
  return inShell === '#FrameContenido' ? `screen ${await content(page).evaluate(describe)}` : inShell;
}

/** Presses Tab until the focus is on what is wanted; fails if it takes more than `most` presses. */
async function tabTo(page: Page, wanted: RegExp, most = 12): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    seen.push(now);
    if (wanted.test(now)) return;
  }
  throw new Error(`no ${wanted} after ${most} presses of Tab: ${seen.join(' → ')}`);
}

// Against the stand-in service, with the keyboard alone.
test('a keyboard opens the menu, searches, opens a forecast and switches days', async ({ page }) => {
  await openShell(page);
  await expect(page.locator('#SplashCelvaro')).toBeHidden();
  const f = () => content(page);

  // The menu button is the first stop, and Enter opens the drawer.
  await tabTo(page, /^#BotonMenu$/, 1);
  await page.keyboard.press('Enter');
  await expect(page.locator('#c-menu--slide-left')).toHaveClass(/is-active/);
  await expect(page.locator('#BotonMenu')).toHaveAttribute('aria-expanded', 'true');

  // Into the search box, a few letters, and on to a result.
  await tabTo(page, /^#TextoBuscar$/, 3);
  await page.keyboard.type('Madrid');
  await expect(page.locator('.resultado-accion').first()).toBeVisible();
  await tabTo(page, /^\.resultado-accion Madrid/, 4);
  await page.keyboard.press('Enter');
  await expect.poll(() => f().url()).toContain('/el-tiempo.html');
  await expect(page.locator('#c-menu--slide-left')).not.toHaveClass(/is-active/);
  await expect(f().locator('#Cargando')).toBeHidden({ timeout: 15000 });

  // The closed panel is out of reach; its button opens it and the focus goes in with it.
  await tabTo(page, /^screen #BotonExpandir$/);
  await page.keyboard.press('Enter');
  await expect(f().locator('body')).toHaveClass(/panel-abierto/);
  expect(await focused(page)).toBe('screen #Dia1');

  // Day 2 by Enter: its hours come, and the focus on their back entry.
  await tabTo(page, /^screen #Dia2$/, 3);
  await page.keyboard.press('Enter');
  await expect(f().locator('#Horas2')).toBeVisible();
  await expect.poll(() => focused(page)).toMatch(/^screen \.entrada-volver/);

  // Back by Space, onto day 2 again; then day 3.
  await page.keyboard.press(' ');
  await expect(f().locator('#ListaDias')).toBeVisible();
  await expect.poll(() => focused(page)).toBe('screen #Dia2');
  await tabTo(page, /^screen #Dia3$/, 1);
  await page.keyboard.press('Enter');
  await expect(f().locator('#Horas3')).toBeVisible();

  // An hour of day 3 shows in the readout; the panel closes and the focus returns to its button.
  await expect.poll(() => focused(page)).toMatch(/^screen \.entrada-volver/);
  await tabTo(page, /^screen \.hora/, 2);
  const hour =
    (await f().evaluate(() => document.activeElement?.querySelector('.c-hora')?.textContent)) ?? '';
  await page.keyboard.press('Enter');
  await expect(f().locator('#Horas3 .hora.seleccionada .c-hora')).toHaveText(hour);
  await expect(f().locator('body')).not.toHaveClass(/panel-abierto/);
  await expect.poll(() => focused(page)).toBe('screen #BotonExpandir');
});

test('a list level is worked with the keyboard: Space on a country, Enter on the back entry', async ({
  page,
}) => {
  await openShell(page);
  await loadPagina(page, 'listados');
  await expect.poll(() => content(page).url()).toContain('/listados.html');
  const f = content(page);
  await expect(f.locator('#Listados1').getByText('España', { exact: true })).toBeVisible();
  await tabTo(page, /^screen \.\S* ?España$/, 80);
  await page.keyboard.press(' ');
  await expect(f.locator('#TituloTexto')).toHaveText('España');
  await expect(f.locator('#Listados2 a:not(.ListBack)').first()).toBeVisible();
  // Once the level is in place the focus has followed it: its back entry is the next stop.
  const left = () => f.locator('#ContenedorSlider').evaluate((n) => (n as HTMLElement).style.left);
  await expect.poll(left).toBe('-360px');
  await expect.poll(() => focused(page)).toBe('screen #Listados2');
  await tabTo(page, /^screen \.ListBack/, 1);
  await page.keyboard.press('Enter');
  await expect.poll(left).toBe('0px');
});
