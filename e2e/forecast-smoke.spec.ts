import { content, expect, openShell, seedStore, test } from './fixtures.ts';

// Against the stand-in service itself: no fixtures.
test.describe('forecast against the stand-in', () => {
  for (const lang of ['ES', 'EN'] as const) {
    test(`Madrid opened from the drawer's favourites draws fifteen days (${lang})`, async ({ page }) => {
      await seedStore(page, { IdiomaApp: lang, FavoritosApp: '2038;Madrid' });
      await openShell(page);
      await page.locator('#BotonMenu').click();
      await page.locator('#fav_2038').click();
      await expect.poll(() => content(page).url()).toContain('/el-tiempo.html?LocId=2038');
      const f = content(page);
      await expect(f.locator('#Cargando')).toBeHidden({ timeout: 15000 });
      await expect(f.locator('#TituloTexto')).toHaveText('Madrid');
      await expect(f.locator('#BotonFav')).toHaveAttribute('data-estado', 'remove');
      await expect(f.locator('.dia')).toHaveCount(15);
      await expect(f.locator('#TempGrande .unit-mark')).toHaveText('°C');
      const lines = await f.locator('#DatosLista li').allTextContents();
      expect(lines.length).toBeGreaterThanOrEqual(6);
      // Invented weather says so, as the last line of the current conditions.
      expect(lines.at(-1)).toBe(lang === 'EN' ? 'Sample data' : 'Datos de muestra');
      // Every day has its hours; the later days a full 24 (tables not yet opened are built after the paint).
      const hours = () =>
        f.locator('.tabla-horas').evaluateAll((t) => t.map((x) => x.querySelectorAll('.hora').length));
      await expect.poll(async () => (await hours()).slice(1)).toEqual(Array(14).fill(24));
      expect(await hours()).toHaveLength(15);
      expect((await hours())[0]).toBeGreaterThan(0);
      await expect(f.locator('#BotonExpandir')).toHaveText(
        lang === 'EN' ? 'Select day/hour' : 'Seleccionar día/hora',
      );

      await f.locator('#BotonExpandir').click();
      await f.locator('#Dia2').click();
      const row = f.locator('#Horas2 .hora').nth(12);
      await row.click();
      await expect(row).toHaveClass(/seleccionada/);
      await expect(f.locator('#DatosLista li').first()).toContainText(' - 12:00');
      await expect(f.locator('#Horas2 .hora img.icono-pequeno').first()).toHaveJSProperty('complete', true);
      expect(
        await f
          .locator('#Horas2 .hora img.icono-pequeno')
          .first()
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      ).toBeGreaterThan(0);
    });
  }
});
