import type { Page } from '@playwright/test';
import { content, expect, loadPagina, openShell, seedStore, storeOf, test } from './fixtures.ts';

/**
 * The store as a browser may give it: disabled (every touch of localStorage
 * throws), full (every write throws), or holding values of the wrong shape.
 * The app starts, every screen draws, and no read destroys what was stored.
 */

const SCREENS = [
  'celvaro',
  'el-tiempo?LocId=2038',
  'listados',
  'listados?LocTipoUrl=P%7Cspain',
  'cerca',
  'clima-inicio',
  'clima-mapa',
  'clima?Station=ws-082210&Anio=0',
  'fases',
  'configuracion',
  'ayuda',
];

// Wrong shapes under every key of the store table, and a key that is not ours.
const ODD: Record<string, string> = {
  IdiomaApp: 'xx-<b>',
  TemperaturaApp: 'Fahrenheit',
  BgColor: 'g999 "><img src=x onerror=__hit()>',
  HemisferioApp: 'Sur',
  FavoritosApp: '|;|;;|2038|;Madrid;x;y||\r\n|<img src=x onerror=__hit()>;<b>n</b>',
  FavoritosClima: ';;;|ws-1|||ws-2;<script>__hit()</script>;a|',
  ListNameTmp: '<img src=x onerror=__hit()>',
  '2038_cache': 'sun|hot|yesterday',
  _cache: '1|2|0',
  'ws-1_cache': '|||||',
  'other-app': 'keep me',
};

async function recordHits(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    (window as Window & { __hit?: () => void }).__hit = () => {
      const top = window.top as Window & { __hits?: number };
      top.__hits = (top.__hits ?? 0) + 1;
    };
  });
  return () => page.evaluate(() => ((window as Window & { __hits?: number }).__hits ? ['ran'] : []));
}

async function quietService(page: Page): Promise<void> {
  // Quick conditions would write fresh records; these tests are about reads.
  await page.route('**/s.php*', (r) => r.fulfill({ status: 404, body: '' }));
  await page.context().setGeolocation({ latitude: 40.4, longitude: -3.7 });
  await page.context().grantPermissions(['geolocation']);
}

/** Starts the shell and draws each screen in turn; gives the uncaught errors. */
async function startAndVisitAll(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openShell(page);
  await expect(page.locator('#SplashCelvaro')).toBeHidden();
  await expect(content(page).locator('#Cargando')).toBeHidden();
  for (const address of SCREENS) {
    await loadPagina(page, address);
    const id = address.split('?')[0] ?? '';
    await expect.poll(() => content(page).url(), address).toContain(`/${id}.html`);
    await expect(content(page).locator('#Cargando'), address).toBeHidden({ timeout: 10000 });
    await expect(content(page).locator('#TituloTexto'), address).not.toHaveText('…');
  }
  return errors;
}

test.describe('store faults', () => {
  test('storage disabled: reading localStorage throws, yet the app starts and every screen draws', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await quietService(page);
    expect(await startAndVisitAll(page)).toEqual([]);
  });

  test('storage full: every write throws, nothing stored is lost, a favourite tap does not claim success', async ({
    page,
  }) => {
    const seeded = { FavoritosApp: '2038;Madrid', FavoritosClima: 'ws-9;Retiro', 'other-app': 'keep me' };
    await seedStore(page, seeded);
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await quietService(page);
    expect(await startAndVisitAll(page)).toEqual([]);
    expect(await storeOf(page)).toMatchObject(seeded);

    // The station page's favourite control shows what the store holds.
    await page.route('**/clima/clima.php?*', (r) => r.fulfill({ body: 'Fav|ws-1|Cuatro Vientos\n<p>x</p>' }));
    await loadPagina(page, 'clima?Station=ws-1&Anio=0');
    const button = content(page).locator('#FavAddRemove');
    await expect(button.locator('img')).toHaveAttribute('src', /fav-add/);
    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    await expect(button.locator('img')).toHaveAttribute('src', /fav-add/);
    expect(await storeOf(page)).toMatchObject(seeded);

    // So does the forecast's toggle, both ways.
    for (const [id, before] of [
      ['3768', 'add'],
      ['2038', 'remove'],
    ] as const) {
      await loadPagina(page, `el-tiempo?LocId=${id}`);
      const toggle = content(page).locator('#BotonFav');
      await expect(toggle).toHaveAttribute('data-estado', before);
      await toggle.click();
      await page.waitForTimeout(100);
      await expect(toggle).toHaveAttribute('data-estado', before);
    }
    expect(await storeOf(page)).toMatchObject(seeded);
  });

  test('wrong-shaped values under every key: every screen draws, no read changes them, none runs', async ({
    page,
  }) => {
    const hits = await recordHits(page);
    await seedStore(page, ODD);
    await quietService(page);
    expect(await startAndVisitAll(page)).toEqual([]);
    const after = await storeOf(page);
    const { CacheFavoritos: _removedAtStart, ...kept } = after;
    for (const [key, value] of Object.entries(ODD)) expect(kept[key], key).toBe(value);
    expect(await hits()).toEqual([]);
    // The stored list name is a title by text, never markup.
    await loadPagina(page, 'listados?LocTipoUrl=P%7Cspain');
    await expect(content(page).locator('#TituloTexto')).toHaveText(ODD.ListNameTmp ?? '');
  });
});
