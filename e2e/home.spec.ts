import type { Locator, Page } from '@playwright/test';
import {
  collectLog,
  content,
  DATA,
  expect,
  loadPagina,
  openShell,
  seedStore,
  serve,
  storeOf,
  test,
} from './fixtures.ts';

const START = Date.UTC(2026, 11, 22, 12, 0, 0);
const QUICK = `${DATA}s.php*`;
const THREE = '2038;Madrid|3768;Barcelona|1234;Sevilla';

interface Seen {
  id: string;
  nc: string | null;
  cacheControl: string | undefined;
}

/**
 * Answers quick conditions from a table by id; ids without a reply are held
 * forever. `to` picks whose requests are answered: the side menu's (no `nc`),
 * the home screen's, or both.
 */
async function serveQuick(
  page: Page,
  replies: Record<string, string>,
  to: 'menu' | 'home' | 'both' = 'both',
): Promise<() => Seen[]> {
  const id = (url: URL) => url.searchParams.get('NumID') ?? '';
  const s = await serve(page, QUICK, (url) => replies[id(url)] ?? '', {
    hold: (url) => {
      const fromHome = url.searchParams.has('nc');
      const answered = to === 'both' || (to === 'home') === fromHome;
      return answered && replies[id(url)] !== undefined ? null : 'never';
    },
  });
  return () =>
    s.asked.map((q, i) => ({
      id: q.get('NumID') ?? '',
      nc: q.get('nc'),
      cacheControl: s.requests[i]?.headers()['cache-control'],
    }));
}

const homeRequests = (seen: () => Seen[]) => seen().filter((s) => s.nc !== null);

/** Whether a temperature box's fitted text lies within the box. */
function fitsItsBox(box: Locator): Promise<boolean> {
  return box.evaluate((b) => {
    const t = (b.querySelector('span') as HTMLElement).getBoundingClientRect();
    const r = b.getBoundingClientRect();
    // The box's inner size is read in whole pixels.
    return t.width <= r.width + 1 && t.height <= r.height + 1;
  });
}

// Every test but the resize one runs at a fixed time; the resize debounce needs a moving clock.
test.beforeEach(async ({ page }, info) => {
  if (!info.title.includes('resize')) await page.clock.setFixedTime(START);
});

test('no favourites: the intro alone, no slide, no request', async ({ page }) => {
  const seen = await serveQuick(page, {});
  await seedStore(page, { IdiomaApp: 'EN' });
  await openShell(page);
  const home = content(page);
  await expect(home.locator('#Cargando')).toBeHidden();
  await expect(home.locator('.iniciogenerico')).toHaveText(
    'Here you will see the stations you add to favorites.' +
      'Use the menu to perform a search, show nearby locations or browse the list of locations available by country.',
  );
  await expect(home.locator('.iniciogenerico br')).toHaveCount(2);
  await expect(home.locator('.swiper-slide')).toHaveCount(0);
  await expect(home.locator('#Carrusel')).toBeHidden();
  await expect(page.locator('#MenuFavoritosLeft')).toBeEmpty();
  expect(seen()).toEqual([]);
});

test('three favourites: slides in stored order, each asked for with nc and 100, record stamped', async ({
  page,
}) => {
  // The side menu's replies are held, or their records would be fresh for the home screen.
  const seen = await serveQuick(page, { '2038': '2n|14', '3768': '7|9.5', '1234': '1|21' }, 'home');
  await seedStore(page, { FavoritosApp: THREE });
  await openShell(page);
  const home = content(page);
  await expect(home.locator('.nombre-fav')).toHaveText(['Madrid', 'Barcelona', 'Sevilla']);
  await expect(home.locator('#Temp_fav_3768')).toHaveText('9.5°C');
  await expect(home.locator('#Ico_fav_2038 img')).toHaveAttribute('src', '/icos-1700/2n.png');
  await expect(home.locator('.swiper-pagination-bullet')).toHaveCount(3);
  await expect(home.locator('.swiper-pagination-bullets-dynamic')).toHaveCount(1);
  await expect(home.locator('.iniciogenerico')).toBeHidden();
  expect(homeRequests(seen)).toEqual([
    { id: '2038', nc: String(START), cacheControl: '100' },
    { id: '3768', nc: String(START), cacheControl: '100' },
    { id: '1234', nc: String(START), cacheControl: '100' },
  ]);
  expect((await storeOf(page))['3768_cache']).toBe(`7|9.5|${START}`);
});

test('a record 30 s old fills its slide without a request; one 90 s old is asked for', async ({ page }) => {
  const seen = await serveQuick(page, {});
  await seedStore(page, {
    FavoritosApp: '2038;Madrid|3768;Barcelona',
    '2038_cache': `4n|3|${START - 30000}`,
    '3768_cache': `6|8|${START - 90000}`,
  });
  await openShell(page);
  const home = content(page);
  await expect(home.locator('#Temp_fav_2038')).toHaveText('3°C');
  await expect(home.locator('#Ico_fav_2038 img')).toHaveAttribute('src', '/icos-1700/4n.png');
  await expect.poll(() => homeRequests(seen).map((s) => s.id)).toEqual(['3768']);
  // Held reply: the slide keeps its placeholders.
  await expect(home.locator('#Temp_fav_3768')).toHaveText('\u00a0');
});

test.describe('temperatures', () => {
  // The stored unit reaches the slide; the conversion's own cases are its unit test's.
  for (const [unit, value, shown] of [
    ['F', '12.5', '55°F'],
    ['C', '12.5', '12.5°C'],
  ] as const) {
    test(`unit ${unit}: ${value} shows as ${shown}`, async ({ page }) => {
      await serveQuick(page, { '2038': `1|${value}` });
      await seedStore(page, { FavoritosApp: '2038;Madrid', TemperaturaApp: unit });
      await openShell(page);
      await expect(content(page).locator('#Temp_fav_2038')).toHaveText(shown);
      expect((await storeOf(page))['2038_cache']).toBe(`1|${value}|${START}`);
    });
  }

  test('a cached 12.5 with Fahrenheit shows 55 °F, fitted to its box', async ({ page }) => {
    await serveQuick(page, {});
    await seedStore(page, {
      FavoritosApp: '2038;Madrid',
      TemperaturaApp: 'F',
      '2038_cache': `1|12.5|${START - 1000}`,
    });
    await openShell(page);
    const temp = content(page).locator('#Temp_fav_2038');
    await expect(temp).toHaveText('55°F');
    const fit = await temp.evaluate((box) => {
      const text = box.querySelector('span') as HTMLElement;
      const b = box.getBoundingClientRect();
      const t = text.getBoundingClientRect();
      return {
        size: Number.parseFloat(text.style.fontSize),
        fits: t.width <= b.width + 1 && t.height <= b.height + 1,
      };
    });
    expect(fit.fits).toBe(true);
    expect(fit.size).toBeGreaterThan(60);
  });
});

test('a reply without a temperature or with an empty icon shows and stores nothing', async ({ page }) => {
  await serveQuick(page, { '2038': '2n', '3768': '|12' });
  await seedStore(page, { FavoritosApp: '2038;Madrid|3768;Barcelona' });
  await openShell(page);
  const home = content(page);
  await expect(home.locator('.nombre-fav')).toHaveCount(2);
  // The side menu draws nothing for a reply it rejects: only time can show it stored nothing.
  await page.waitForTimeout(300);
  await expect(home.locator('#Temp_fav_2038')).toHaveText('\u00a0');
  await expect(home.locator('#Temp_fav_3768')).toHaveText('\u00a0');
  const s = await storeOf(page);
  expect(s['2038_cache']).toBeUndefined();
  expect(s['3768_cache']).toBeUndefined();
});

test('a tap on a slide opens its forecast through the shell', async ({ page }) => {
  await serveQuick(page, { '2038': '1|20', '3768': '2|18' });
  await seedStore(page, { FavoritosApp: '2038;Madrid|3768;Barcelona' });
  const log = collectLog(page);
  await openShell(page);
  const home = content(page);
  await home.locator('.swiper-pagination-bullet').nth(1).tap();
  await expect(home.locator('.swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/);
  await home.locator('.slide-fav').nth(1).tap();
  await expect.poll(() => content(page).url()).toContain('/el-tiempo.html?LocId=3768');
  expect(log).toContain('URL: el-tiempo?LocId=3768');
});

test('the dots follow the slide shown, the active one in view, each a named button', async ({ page }) => {
  const six = ['2038;Madrid', '3768;Barcelona', '1234;Sevilla', '5;Lugo', '6;Soria', '7;Teruel'];
  await serveQuick(page, {});
  await seedStore(page, { FavoritosApp: six.join('|'), IdiomaApp: 'EN' });
  await openShell(page);
  const home = content(page);
  const dots = home.locator('.swiper-pagination-bullet');
  await expect(dots).toHaveCount(6);
  await expect(dots.nth(2)).toHaveAttribute('role', 'button');
  await expect(dots.nth(2)).toHaveAttribute('aria-label', 'Go to place 3');
  await expect(home.locator('.swiper-slide').nth(4)).toHaveAttribute('aria-label', '5 / 6');
  /** Each dot's state, and whether the active one lies within the row shown. */
  const shown = () =>
    home.locator('#PaginacionSliders').evaluate((box) => {
      const all = Array.from(box.children) as HTMLElement[];
      const suffixes = ['prev-prev', 'prev', 'main', 'next', 'next-next'];
      const states = all.map(
        (d) =>
          suffixes.find((s) => d.classList.contains(`swiper-pagination-bullet-active-${s}`)) ??
          (d.hasAttribute('aria-current') ? 'current' : '-'),
      );
      const active = all.find((d) => d.getAttribute('aria-current') === 'true') as HTMLElement;
      const a = active.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      console.log(
        JSON.stringify([
          b.left,
          b.width,
          all.map((d) => [d.getBoundingClientRect().left, d.getBoundingClientRect().width, d.style.left]),
        ]),
      );
      return { states, inside: a.left >= b.left && a.right <= b.right };
    });
  const steps: Array<[string, () => Promise<void>, number, string[]]> = [
    ['at start', async () => {}, 0, ['main', 'next', 'next-next', '-', '-', '-']],
    [
      'a tap on the fourth dot',
      () => dots.nth(3).tap(),
      3,
      ['-', 'prev-prev', 'prev', 'main', 'next', 'next-next'],
    ],
    [
      'Enter on the last dot',
      () => dots.nth(5).press('Enter'),
      5,
      ['-', '-', '-', 'prev-prev', 'prev', 'main'],
    ],
    [
      'the second slide focused',
      () => home.locator('.slide-fav').nth(1).focus(),
      1,
      ['prev', 'main', 'next', 'next-next', '-', '-'],
    ],
  ];
  for (const [what, act, index, states] of steps) {
    await act();
    await expect(home.locator('.swiper-slide').nth(index), what).toHaveClass(/swiper-slide-active/);
    await expect(dots.nth(index), what).toHaveAttribute('aria-current', 'true');
    await expect.poll(shown, { message: what }).toEqual({ states, inside: true });
  }
});

test('opened by itself, outside the shell, a tap on a slide does nothing', async ({ page }) => {
  await serveQuick(page, { '2038': '1|20' });
  await seedStore(page, { FavoritosApp: '2038;Madrid' });
  await page.goto('/celvaro.html');
  await expect(page.locator('#Temp_fav_2038')).toHaveText('20°C');
  await page.locator('.slide-fav').tap();
  // A tap that does nothing leaves nothing to wait for.
  await page.waitForTimeout(200);
  expect(page.url()).toMatch(/\/celvaro\.html$/);
});

test('one favourite, one dot; offline shows the banner and keeps the slide', async ({ page, context }) => {
  await serveQuick(page, { '2038': '1|20' });
  await seedStore(page, { FavoritosApp: '2038;Madrid' });
  await openShell(page);
  const home = content(page);
  await expect(home.locator('#Temp_fav_2038')).toHaveText('20°C');
  await expect(home.locator('.swiper-pagination-bullet')).toHaveCount(1);
  await expect(home.locator('.swiper-pagination-bullet')).toBeVisible();
  await expect(home.locator('#SinConexion')).toBeHidden();
  await context.setOffline(true);
  await expect(home.locator('#SinConexion')).toBeVisible();
  await expect(home.locator('.slide-fav')).toBeVisible();
  // The banner shrinks the slide; its temperature, unit mark included, still fits its box.
  await expect.poll(() => fitsItsBox(home.locator('#Temp_fav_2038'))).toBe(true);
  await context.setOffline(false);
});

test('after a resize settles, the temperature is fitted to the new box', async ({ page }) => {
  await serveQuick(page, { '2038': '1|20' });
  await seedStore(page, { FavoritosApp: '2038;Madrid' });
  await openShell(page);
  const temp = content(page).locator('#Temp_fav_2038');
  await expect(temp).toHaveText('20°C');
  const sizeOf = () =>
    temp.evaluate((b) => Number.parseFloat((b.querySelector('span') as HTMLElement).style.fontSize));
  const portrait = await sizeOf();
  await page.setViewportSize({ width: 640, height: 360 });
  await expect.poll(sizeOf).not.toBe(portrait);
  expect(await fitsItsBox(temp)).toBe(true);
});

test.describe('a slide whose conditions failed', () => {
  const homeIds = (asked: URLSearchParams[]) =>
    asked.filter((q) => q.has('nc')).map((q) => q.get('NumID') ?? '');

  /** Answers the home screen from the table, failing the first request of each id in `failing` with 503. */
  async function failFirst(
    page: Page,
    replies: Record<string, string>,
    failing: string[],
  ): Promise<() => string[]> {
    const s = await serve(page, QUICK, (url) => {
      if (!url.searchParams.has('nc')) return { status: 404 };
      const id = url.searchParams.get('NumID') ?? '';
      const again = homeIds(s.asked).filter((asked) => asked === id).length > 1;
      if (!again && failing.includes(id)) return { status: 503 };
      return replies[id] ?? '';
    });
    return () => homeIds(s.asked);
  }

  test('says so on the slide and is asked for again by the retry control', async ({ page }) => {
    const asked = await failFirst(page, { '2038': '1|20' }, ['2038']);
    await seedStore(page, { FavoritosApp: '2038;Madrid', IdiomaApp: 'EN' });
    await openShell(page);
    const home = content(page);
    await expect(home.locator('#Fallo_fav_2038')).toHaveText('No data');
    await expect(home.getByRole('alert')).toContainText('The data of some places could not be loaded.');
    await home.getByRole('button', { name: 'Try again' }).click();
    await expect(home.locator('#Temp_fav_2038')).toHaveText('20°C');
    await expect(home.locator('#Fallo_fav_2038')).toBeHidden();
    await expect(home.getByRole('alert')).toHaveCount(0);
    expect(asked()).toEqual(['2038', '2038']);
  });

  test('is asked for again when home is chosen again, and only the failed ones are', async ({ page }) => {
    const asked = await failFirst(page, { '2038': '1|20', '3768': '2|18' }, ['2038']);
    await seedStore(page, { FavoritosApp: '2038;Madrid|3768;Barcelona' });
    await openShell(page);
    const home = content(page);
    await expect(home.locator('#Fallo_fav_2038')).toHaveText('Sin datos');
    await expect(home.locator('#Temp_fav_3768')).toHaveText('18°C');
    await loadPagina(page, 'celvaro');
    await expect(home.locator('#Temp_fav_2038')).toHaveText('20°C');
    expect(asked()).toEqual(['2038', '3768', '2038']);
  });
});

test('every slide is named by what it shows: before its reply, with it, and without it', async ({ page }) => {
  await serveQuick(page, { '2038': '1|5', '1234': '' }, 'home');
  await seedStore(page, { FavoritosApp: THREE, TemperaturaApp: 'F' });
  await openShell(page);
  const home = content(page);
  await expect(home.locator('#Temp_fav_2038')).toHaveText('41°F');
  await expect(home.locator('#Fallo_fav_1234')).toBeVisible();
  for (const slide of await home.locator('.slide-fav').all()) {
    const seen = (await slide.innerText()).replace(/\s+/g, ' ').trim();
    expect(seen).not.toBe('');
    await expect(slide).toHaveAccessibleName(new RegExp(seen.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  }
});
