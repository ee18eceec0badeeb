import type { Frame, Page } from '@playwright/test';
import { SHEET_SIZES } from '../src/screens/moon/moon.ts';
import { content, expect, loadPagina, openShell, seedStore, storeOf, test } from './fixtures.ts';

const MID_2020 = Date.UTC(2020, 5, 15, 12, 0, 0);

/**
 * Opens the moon calendar from the shell, as the side menu does, and waits for
 * its first drawing and, unless timers are held, the months drawn after it.
 */
async function openMoon(page: Page, timers = true): Promise<Frame> {
  await openShell(page);
  await loadPagina(page, 'fases');
  await expect.poll(() => content(page).url()).toContain('/fases.html');
  const frame = content(page);
  await expect(frame.locator('.CalendarioLunarBlack #anio')).toBeAttached();
  if (timers) await allMonths(frame);
  return frame;
}

/** The months out of view come after the first paint: waits for all twelve grids. */
const allMonths = (frame: Frame) => expect(frame.locator('.mes table.calendario')).toHaveCount(12);

/** How far the content area is scrolled, and whether a month's first week row lies inside it. */
function firstRowInView(frame: Frame, m: number): Promise<{ scrolled: number; inView: boolean }> {
  return frame.locator('#Contenido').evaluate((area, n) => {
    const row = area.querySelectorAll('.mes')[n]?.querySelector('tr.semana');
    const a = area.getBoundingClientRect();
    const r = row?.getBoundingClientRect();
    return { scrolled: area.scrollTop, inView: !!r && r.top >= a.top && r.bottom <= a.bottom };
  }, m);
}

/** How far a month's title lies below the top of the content area. */
function titleOffset(frame: Frame, m: number): Promise<number> {
  return frame.locator('#Contenido').evaluate((area, n) => {
    const title = area.querySelectorAll('.mes-titulo')[n];
    return (title?.getBoundingClientRect().top ?? Number.NaN) - area.getBoundingClientRect().top;
  }, m);
}

async function choose(frame: Frame, year: number, hemisphere?: 'N' | 'S'): Promise<void> {
  await frame.locator('#anio').selectOption(String(year));
  if (hemisphere) await frame.locator('#hemisferio').selectOption(hemisphere);
  await frame.locator('button.go').click();
  await expect(frame.locator('#TituloTexto')).toHaveText(new RegExp(` ${year}$`));
  await allMonths(frame);
}

const month = (frame: Frame, m: number) => frame.locator('.mes').nth(m);
const dayCell = (frame: Frame, m: number, day: number) =>
  month(frame, m)
    .locator('td.dia')
    .nth(day - 1);

/** The moon a day cell shows: its set's sheet, the part of it shown, and its box beside the cell's. */
function moonOf(frame: Frame, m: number, day: number) {
  return dayCell(frame, m, day)
    .locator('.luna')
    .evaluate((moon) => {
      const style = getComputedStyle(moon);
      const cell = moon.parentElement as HTMLElement;
      const pad = getComputedStyle(cell);
      const box = moon.getBoundingClientRect();
      return {
        sheet: style.backgroundImage.replace(/^url\("?https?:\/\/[^/]+|"?\)$/g, ''),
        position: style.backgroundPosition,
        size: style.backgroundSize,
        width: box.width,
        square: Math.abs(box.width - box.height) < 0.5,
        room: cell.clientWidth - Number.parseFloat(pad.paddingLeft) - Number.parseFloat(pad.paddingRight),
      };
    });
}

/** Each phase line under a month's grid, as "<day>|<text>". */
async function phaseLines(frame: Frame, m: number): Promise<string[]> {
  return month(frame, m)
    .locator('.fases-lista p')
    .evaluateAll((ps) => ps.map((p) => `${p.querySelector('b')?.textContent}|${p.textContent}`));
}

/** The day cells that carry a label, as "<day>:<labels>". */
async function labelledDays(frame: Frame, m: number): Promise<string[]> {
  return month(frame, m)
    .locator('td.dia')
    .evaluateAll((cells) =>
      cells
        .filter((c) => c.querySelector('em'))
        .map(
          (c) =>
            `${c.querySelector('.numero')?.textContent}:${[...c.querySelectorAll('em')].map((e) => e.textContent).join(',')}`,
        ),
    );
}

test.describe('moon calendar', () => {
  test('opens on the current year, stores the northern hemisphere and hides the busy indicator', async ({
    page,
  }) => {
    await page.clock.setFixedTime(MID_2020);
    const frame = await openMoon(page);
    await expect(frame.locator('#TituloTexto')).toHaveText('Fases Lunares 2020');
    await expect(frame.locator('#Cargando')).toBeHidden();
    expect((await storeOf(page)).HemisferioApp).toBe('N');
    await expect(frame.locator('#anio')).toHaveValue('2020');
    await expect(frame.locator('#hemisferio')).toHaveValue('N');
    await expect(frame.locator('.mes-titulo')).toHaveText([
      'Enero 2020',
      'Febrero 2020',
      'Marzo 2020',
      'Abril 2020',
      'Mayo 2020',
      'Junio 2020',
      'Julio 2020',
      'Agosto 2020',
      'Septiembre 2020',
      'Octubre 2020',
      'Noviembre 2020',
      'Diciembre 2020',
    ]);
    // Everything, head included, lies in the content area.
    await expect(frame.locator('.CalendarioLunarBlack > .cabecera #hemisferio option')).toHaveText([
      'Hemisferio Norte',
      'Hemisferio Sur',
    ]);
  });

  test('opens on the current month with its first row in view; another year starts at its January', async ({
    page,
  }) => {
    await page.clock.setFixedTime(Date.UTC(2020, 8, 20, 12));
    const frame = await openMoon(page);
    const september = await firstRowInView(frame, 8);
    expect(september.inView).toBe(true);
    expect(september.scrolled).toBeGreaterThan(0);
    // The head and the months above coming in after the first paint do not move it from the top.
    await page.waitForTimeout(300);
    expect((await firstRowInView(frame, 8)).inView).toBe(true);
    await expect(frame.locator('.cabecera #anio')).toBeAttached();
    expect(Math.abs(await titleOffset(frame, 8))).toBeLessThan(1);
    await choose(frame, 2019);
    expect(await firstRowInView(frame, 0)).toEqual({ scrolled: 0, inView: true });
    await choose(frame, 2020);
    expect((await firstRowInView(frame, 8)).inView).toBe(true);
    expect(Math.abs(await titleOffset(frame, 8))).toBeLessThan(1);
  });

  test('week rows follow the first weekday and the length of the month', async ({ page }) => {
    await page.clock.setFixedTime(MID_2020);
    const frame = await openMoon(page);
    const cases: [number, number, number, number][] = [
      // year, month, week rows, leading blanks
      [2020, 7, 6, 5],
      [2020, 2, 6, 6],
      [2021, 1, 4, 0],
    ];
    for (const [year, m, rows, leading] of cases) {
      if (year !== 2020) await choose(frame, year);
      const weeks = month(frame, m).locator('tbody tr');
      await expect(weeks).toHaveCount(rows);
      const firstRow = await weeks
        .first()
        .locator('td')
        .evaluateAll((cells) => cells.map((c) => c.className));
      expect(firstRow.filter((c) => c === 'vacio')).toHaveLength(leading);
      expect(firstRow[leading]).toBe('dia');
      await expect(month(frame, m).locator('tbody td')).toHaveCount(rows * 7);
    }
    // February 2021 starts on a Monday and fills its four rows exactly.
    await expect(month(frame, 1).locator('td.vacio')).toHaveCount(0);
    await expect(dayCell(frame, 1, 1).locator('.numero')).toHaveText('1');
    await expect(month(frame, 1).locator('tr.AllLetters th')).toHaveText([
      'Lunes',
      'Martes',
      'Miércoles',
      'Jueves',
      'Viernes',
      'Sábado',
      'Domingo',
    ]);
    await expect(month(frame, 1).locator('tr.CapitalLetters th')).toHaveText([
      'l',
      'm',
      'm',
      'j',
      'v',
      's',
      'd',
    ]);
  });

  test('labels and lists the phase days in day order', async ({ page }) => {
    await page.clock.setFixedTime(MID_2020);
    const frame = await openMoon(page);
    expect(await labelledDays(frame, 9)).toEqual(['1:Llena', '16:Nueva', '31:Llena']);
    expect(await phaseLines(frame, 9)).toEqual([
      '1|Día 1 - Luna Llena',
      '16|Día 16 - Luna Nueva',
      '31|Día 31 - Luna Llena',
    ]);

    await choose(frame, 2018);
    expect(await labelledDays(frame, 1)).toEqual(['15:Nueva']);
    expect(await phaseLines(frame, 1)).toEqual(['15|Día 15 - Luna Nueva']);
    await expect(month(frame, 1).getByText('Llena')).toHaveCount(0);
  });

  test('shows each day its moon picture', async ({ page }) => {
    await page.clock.setFixedTime(Date.UTC(2019, 2, 1, 12));
    const frame = await openMoon(page);
    // Picture k lies at column (k − 1) mod 6 of row ⌊(k − 1) / 6⌋ of the six-by-five sheet.
    for (const [day, position] of [
      [6, '0% 0%'], // picture 1, new moon
      [21, '40% 50%'], // picture 15, full moon
      [10, '80% 0%'], // picture 5
      [31, '0% 100%'], // picture 25
    ] as const) {
      const moon = await moonOf(frame, 0, day);
      expect(moon).toMatchObject({
        // A 360 px screen at 2.75 device pixels per px: moons of 47 px, from the 152 px sheet.
        sheet: '/luna/sheets/north-152.png',
        position,
        size: '600% 500%',
        square: true,
      });
      // 101 px wide, shrunk to the cell on a narrow screen.
      expect(moon.width).toBeCloseTo(Math.min(101, moon.room), 0);
    }
    await page.setViewportSize({ width: 1024, height: 768 });
    // Widened, the moons draw larger and take the sheet that keeps them sharp.
    await expect
      .poll(() => moonOf(frame, 0, 6))
      .toMatchObject({ width: 101, sheet: '/luna/sheets/north-303.png' });
  });

  for (const [width, ratio] of [
    [360, 1],
    [360, 3],
    [1024, 2],
  ] as const) {
    test.describe(`on a ${width} px screen at ${ratio} device pixels per px`, () => {
      test.use({ viewport: { width, height: 700 }, deviceScaleFactor: ratio });

      test('the moons come from the smallest sheet that keeps them sharp, the one preloaded and no other', async ({
        page,
      }) => {
        await page.clock.setFixedTime(Date.UTC(2019, 2, 1, 12));
        const asked: string[] = [];
        page.on('request', (request) => {
          const path = new URL(request.url()).pathname;
          if (path.startsWith('/luna/')) asked.push(path);
        });
        const frame = await openMoon(page);
        const moon = await moonOf(frame, 0, 6);
        const size = Number(/^\/luna\/sheets\/north-(\d+)\.png$/.exec(moon.sheet)?.[1]);
        const needed = moon.width * ratio;
        expect(size).toBeGreaterThanOrEqual(needed);
        const smaller = SHEET_SIZES.filter((s) => s < size);
        if (smaller.length) expect(Math.max(...smaller)).toBeLessThan(needed);
        const preloads = await frame
          .locator('link[rel=preload][as=image]')
          .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
        expect(preloads).toEqual([moon.sheet]);
        await expect.poll(() => asked).toContain(moon.sheet);
        expect([...new Set(asked)]).toEqual([moon.sheet]);
      });
    });
  }

  test('another hemisphere redraws the year with the southern pictures and is kept on reopening', async ({
    page,
  }) => {
    await page.clock.setFixedTime(Date.UTC(2019, 2, 1, 12));
    const frame = await openMoon(page);
    await frame.locator('#hemisferio').selectOption('S');
    await frame.locator('button.go').click();
    await expect(frame.locator('#TituloTexto')).toHaveText('Fases Lunares 2019');
    await allMonths(frame);
    expect(await moonOf(frame, 0, 21)).toMatchObject({
      sheet: '/luna/sheets/south-152.png',
      position: '40% 50%',
    });
    const sets = await frame
      .locator('td.dia .luna')
      .evaluateAll((moons) => [...new Set(moons.map((m) => getComputedStyle(m).backgroundImage))]);
    expect(sets).toHaveLength(1);
    expect(sets[0]).toContain('/luna/sheets/south-152.png');
    await expect(frame.locator('td.dia .luna')).toHaveCount(365);
    expect((await storeOf(page)).HemisferioApp).toBe('S');

    // The year is not kept: another opening shows the current year again.
    await choose(frame, 2031);
    await loadPagina(page, 'celvaro');
    await expect.poll(() => content(page).url()).toContain('/celvaro.html');
    const again = await openMoonAgain(page);
    await expect(again.locator('#TituloTexto')).toHaveText('Fases Lunares 2019');
    await expect(again.locator('#hemisferio')).toHaveValue('S');
    expect(await moonOf(again, 0, 6)).toMatchObject({
      sheet: '/luna/sheets/south-152.png',
      position: '0% 0%',
    });
    expect((await storeOf(page)).HemisferioApp).toBe('S');
  });

  test('go with unchanged choices redraws and writes nothing', async ({ page }) => {
    await page.clock.setFixedTime(MID_2020);
    // Any value but "S" means north; a present value is not rewritten.
    await seedStore(page, { HemisferioApp: 'north' });
    const frame = await openMoon(page);
    await expect(frame.locator('#hemisferio')).toHaveValue('N');
    await frame
      .locator('.mes-titulo')
      .first()
      .evaluate((h) => h.setAttribute('data-old', ''));
    await frame.locator('button.go').click();
    await expect(frame.locator('[data-old]')).toHaveCount(0);
    await expect(frame.locator('.mes-titulo').first()).toHaveText('Enero 2020');
    expect((await storeOf(page)).HemisferioApp).toBe('north');
  });

  test('the year selector runs from 1900 to 2500 and both ends draw', async ({ page }) => {
    await page.clock.setFixedTime(MID_2020);
    const frame = await openMoon(page);
    const options = frame.locator('#anio option');
    await expect(options).toHaveCount(601);
    await expect(options.first()).toHaveText('Año - 1900');
    await expect(options.first()).toHaveAttribute('value', '1900');
    await expect(options.last()).toHaveText('Año - 2500');
    await expect(options.last()).toHaveAttribute('value', '2500');

    await choose(frame, 2500);
    await expect(frame.locator('.mes-titulo').last()).toHaveText('Diciembre 2500');
    expect(await phaseLines(frame, 11)).toEqual(['6|Día 6 - Luna Llena', '22|Día 22 - Luna Nueva']);
    await choose(frame, 1900);
    expect(await labelledDays(frame, 0)).toEqual(['1:Nueva', '15:Llena', '31:Nueva']);
  });

  // Opened on January the head is drawn at once; on a later month it lies above the view and comes
  // after the first paint, the other years one frame after it.
  for (const [touch, opening, time] of [
    ['tap', 'on January', Date.UTC(2020, 0, 15, 12)],
    ['focus', 'on January', Date.UTC(2020, 0, 15, 12)],
    ['tap', 'on a later month', MID_2020],
    ['focus', 'on a later month', MID_2020],
  ] as const) {
    test(`a selector touched (${touch}) before the other years came holds them all, the year still chosen (${opening})`, async ({
      page,
    }) => {
      // Timers held: the head and the years wait for the first paint's timer.
      await page.clock.install({ time });
      await page.clock.pauseAt(time + 60000);
      await openShell(page);
      await loadPagina(page, 'fases');
      await expect.poll(() => content(page).url()).toContain('/fases.html');
      const frame = content(page);
      await expect(frame.locator('#Cargando')).toBeHidden();
      const select = frame.locator('#anio');
      // A millisecond at a time, so that the years' frame does not come with the head's.
      for (let ms = 0; ms < 500 && (await select.count()) === 0; ms++) await page.clock.runFor(1);
      await expect(select.locator('option')).toHaveText(['Año - 2020']);
      if (touch === 'tap') await select.dispatchEvent('pointerdown');
      else await select.focus();
      const options = select.locator('option');
      await expect(options).toHaveCount(601);
      await expect(select).toHaveValue('2020');
      await expect(options.nth(120)).toHaveText('Año - 2020');
      await expect(select.locator('option[selected]')).toHaveText('Año - 2020');
      // Time going on adds none twice.
      await page.clock.resume();
      await page.clock.runFor(1000);
      await expect(options).toHaveCount(601);
    });
  }

  test('the other years come after the first paint, once, and again with each drawing', async ({ page }) => {
    await page.clock.setFixedTime(MID_2020);
    const frame = await openMoon(page);
    const years = () => frame.locator('#anio option').allTextContents();
    await expect.poll(async () => (await years()).length).toBe(601);
    await choose(frame, 1999);
    await expect.poll(async () => (await years()).length).toBe(601);
    const all = await years();
    expect(all.slice(98, 101)).toEqual(['Año - 1998', 'Año - 1999', 'Año - 2000']);
    await expect(frame.locator('#anio')).toHaveValue('1999');
  });

  for (const [lang, title, heading, line, initials] of [
    ['DE', 'Mondphasen 2020', 'März 2020', '1|Tag 1 - Vollmond', ['m', 'd', 'm', 'd', 'f', 's', 's']],
    ['PT', 'Fases Lunares 2020', 'Março 2020', '1|Dia 1 - Lua Cheia', ['s', 't', 'q', 'q', 's', 's', 'd']],
  ] as const) {
    test(`speaks ${lang}`, async ({ page }) => {
      await page.clock.setFixedTime(MID_2020);
      await seedStore(page, { IdiomaApp: lang });
      const frame = await openMoon(page);
      await expect(frame.locator('#TituloTexto')).toHaveText(title);
      await expect(frame.locator('.mes-titulo').nth(2)).toHaveText(heading);
      expect((await phaseLines(frame, 9))[0]).toBe(line);
      await expect(month(frame, 0).locator('tr.CapitalLetters th')).toHaveText([...initials]);
    });
  }
});

async function openMoonAgain(page: Page): Promise<Frame> {
  await loadPagina(page, 'fases');
  await expect.poll(() => content(page).url()).toContain('/fases.html');
  const frame = content(page);
  await expect(frame.locator('#anio')).toBeAttached();
  return frame;
}
