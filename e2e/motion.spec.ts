import { content, expect, loadPagina, openShell, seedStore, test } from './fixtures.ts';

// Against the stand-in service, with the system asking for less motion.
test.describe('with reduced motion asked for, nothing slides', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
  });

  test('the drawer is in and out at once', async ({ page }) => {
    await openShell(page);
    const running = () =>
      page.evaluate(() => {
        const drawer = document.getElementById('c-menu--slide-left') as HTMLElement;
        getComputedStyle(drawer).transform;
        return document.getAnimations().length;
      });
    await page.locator('#BotonMenu').click();
    expect(await running()).toBe(0);
    await expect(page.locator('#c-menu--slide-left')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    await page.keyboard.press('Escape');
    expect(await running()).toBe(0);
  });

  test('a list level is in place at once, with no step between', async ({ page }) => {
    await openShell(page);
    await loadPagina(page, 'listados');
    await expect.poll(() => content(page).url()).toContain('/listados.html');
    const f = content(page);
    await expect(f.locator('#Listados1').getByText('España', { exact: true })).toBeVisible();
    await f.evaluate(() => {
      const strip = document.getElementById('ContenedorSlider') as HTMLElement;
      const seen: string[] = [];
      (window as Window & { seen?: string[] }).seen = seen;
      new MutationObserver(() => seen.push(strip.style.left)).observe(strip, { attributeFilter: ['style'] });
    });
    await f.locator('#Listados1').getByText('España', { exact: true }).click();
    await expect(f.locator('#Listados2 a:not(.ListBack)').first()).toBeVisible();
    await expect
      .poll(() => f.evaluate(() => [...new Set((window as Window & { seen?: string[] }).seen)]))
      .toEqual(['-360px']);
  });

  test('a forecast day opens its hours at once', async ({ page }) => {
    await page.goto('/el-tiempo.html?LocId=2038');
    await expect(page.locator('#Cargando')).toBeHidden();
    await page.locator('#BotonExpandir').click();
    await expect(page.locator('body')).toHaveClass(/panel-abierto/);
    const after = await page.evaluate(() => {
      (document.getElementById('Dia1') as HTMLElement).click();
      return {
        animations: (document.getElementById('Tira') as HTMLElement).getAnimations().length,
        daysHidden: (document.getElementById('ListaDias') as HTMLElement).hidden,
      };
    });
    expect(after).toEqual({ animations: 0, daysHidden: true });
  });

  test('the carousel moves to a dot at once', async ({ page }) => {
    await seedStore(page, { FavoritosApp: '2038;Madrid|3768;Buenos Aires' });
    await openShell(page);
    const f = content(page);
    await expect(f.locator('.slide-fav.visible')).toHaveCount(2);
    await f.locator('#PaginacionSliders .swiper-pagination-bullet').nth(1).click();
    const running = await f.evaluate(() => {
      const wrapper = document.querySelector('.swiper-wrapper') as HTMLElement;
      getComputedStyle(wrapper).transform;
      return wrapper.getAnimations().length;
    });
    expect(running).toBe(0);
    await expect(f.locator('.swiper-slide-active .slide-fav')).toHaveAttribute('data-nombre', 'Buenos Aires');
  });
});
