import { content, expect, loadPagina, openShell, test } from './fixtures.ts';

// Against the stand-in service itself: no fixtures.
test.describe('browsing against the stand-in', () => {
  test('Spain, then a region, then a place opens its forecast', async ({ page }) => {
    await openShell(page);
    await loadPagina(page, 'listados');
    await expect.poll(() => content(page).url()).toContain('/listados.html');
    const f = content(page);
    await f.locator('#Listados1').getByText('España', { exact: true }).click();
    await expect(f.locator('#TituloTexto')).toHaveText('España');
    // Deeper until a place: each level's first entry after the back entry.
    let level = 2;
    const path: string[] = [];
    for (; level < 6; level++) {
      const entry = f.locator(`#Listados${level} a:not(.ListBack)`).first();
      await expect(entry).toBeVisible();
      await expect
        .poll(() => f.locator('#ContenedorSlider').evaluate((n) => (n as HTMLElement).style.left))
        .toBe(`${-(level - 1) * 360}px`);
      const name = (await entry.innerText()).trim();
      await entry.click();
      path.push(name);
      // Either the shell opens the forecast or the next level fills; the forecast wins.
      await expect
        .poll(
          async () =>
            content(page).url().includes('/el-tiempo.html') ||
            (await f
              .locator(`#Listados${level + 1} a:not(.ListBack)`)
              .count()
              .catch(() => 0)) > 0,
          { message: path.join(' > ') },
        )
        .toBe(true);
      await page.waitForTimeout(300);
      const opened = content(page).url().includes('/el-tiempo.html');
      if (opened) break;
    }
    await expect.poll(() => content(page).url()).toMatch(/\/el-tiempo\.html\?LocId=\d+/);
    expect(level).toBeGreaterThan(2);
  });

  test('"Cerca de ti" at a set position lists places that open their forecast', async ({ page, context }) => {
    await context.setGeolocation({ latitude: 40.4165, longitude: -3.70256 });
    await context.grantPermissions(['geolocation']);
    await openShell(page);
    await loadPagina(page, 'cerca');
    await expect.poll(() => content(page).url()).toContain('/cerca.html');
    const f = content(page);
    const places = f.locator('#Listados1 a');
    await expect(places.first()).toBeVisible({ timeout: 10000 });
    expect(await places.count()).toBeGreaterThan(1);
    await places.first().click();
    await expect.poll(() => content(page).url()).toMatch(/\/el-tiempo\.html\?LocId=\d+/);
  });
});
