import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { expect, test } from './fixtures.ts';

// The fitting module as a plain script, so it runs on a bare page of boxes.
const source = ts.transpileModule(readFileSync('src/widgets/textfill.ts', 'utf8'), {
  compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
}).outputText;
// With it, the page's own builder of a test box: a value and its unit mark in a box of a given size.
const addBox = `function addBox(c) {
  const box = document.createElement('div');
  box.className = 'box';
  Object.assign(box.style, { width: c.width + 'px', height: c.height + 'px', padding: c.padding + 'px' });
  const text = document.createElement('span');
  const mark = document.createElement('span');
  mark.className = 'unit-mark';
  mark.textContent = '°C';
  text.append(c.value, mark);
  box.append(text);
  document.body.append(box);
  return { box, text };
}`;
const script = `${source.replace(/^export /gm, '')}\n${addBox}\nwindow.fit = { textfill, textfillDescent, addBox };`;

interface BoxCase {
  width: number;
  height: number;
  padding: number;
  value: string;
}

type Fit = (boxes: Iterable<HTMLElement>, max?: number) => number;
type AddBox = (c: BoxCase) => { box: HTMLElement; text: HTMLElement };
type FitWindow = Window & { fit: { textfill: Fit; textfillDescent: Fit; addBox: AddBox } };

const PAGE = `<!doctype html><style>
  body { margin: 0; font-family: sans-serif; }
  .box { display: inline-block; vertical-align: top; overflow: hidden; white-space: nowrap; }
  .unit-mark { font-size: 30px; font-style: normal; }
</style><body></body>`;

test.beforeEach(async ({ page }) => {
  await page.setContent(PAGE);
  await page.addScriptTag({ content: script });
});

/** Builds the boxes, fits them by one method, and gives each text's size and the passes taken. */
async function fitAll(
  page: import('@playwright/test').Page,
  cases: BoxCase[],
  method: 'textfill' | 'textfillDescent',
): Promise<{ sizes: string[]; passes: number[] }> {
  return page.evaluate(
    ({ cases, method }) => {
      const { addBox } = (window as unknown as FitWindow).fit;
      const fit = (window as unknown as FitWindow).fit[method];
      const sizes: string[] = [];
      const passes: number[] = [];
      // One box in the page at a time, so a layout pass costs only that box.
      for (const c of cases) {
        document.body.replaceChildren();
        const { box, text } = addBox(c);
        passes.push(fit([box]));
        sizes.push(text.style.fontSize);
      }
      return { sizes, passes };
    },
    { cases, method },
  );
}

test('bisection reaches the same size as the descent on many boxes and texts', async ({ page }) => {
  const values = ['7', '-3', '12.5', '104', '-27.5', '', '—', 'Sin datos', '1234567890'];
  let seed = 42;
  const rnd = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const cases: BoxCase[] = [];
  for (let i = 0; i < 250; i++) {
    cases.push({
      width: 20 + rnd(1100),
      height: 20 + rnd(900),
      padding: rnd(3) * 6,
      value: values[i % values.length] ?? '7',
    });
  }
  const fast = await fitAll(page, cases, 'textfill');
  const slow = await fitAll(page, cases, 'textfillDescent');
  const differing = cases.filter((_, i) => fast.sizes[i] !== slow.sizes[i]);
  expect(differing).toEqual([]);
  expect(Math.max(...fast.passes)).toBeLessThanOrEqual(12);
  // The range of outcomes is covered: the top, the floor and sizes between.
  expect(fast.sizes).toContain('500px');
  expect(fast.sizes).toContain('29px');
  expect(fast.sizes.some((s) => s !== '500px' && s !== '29px')).toBe(true);
});

test('a value with its unit mark, held by its width, settles in four passes at most', async ({ page }) => {
  // The unit mark keeps its own size, so the text grows less than in proportion: the guess from the
  // size it stands at misses, and the guess from two measures should not.
  const cases: BoxCase[] = [
    { width: 162, height: 150, padding: 0, value: '14' },
    { width: 162, height: 150, padding: 0, value: '-3' },
    { width: 130, height: 120, padding: 0, value: '104' },
    { width: 230, height: 190, padding: 6, value: '-27.5' },
    { width: 300, height: 300, padding: 0, value: '7' },
  ];
  const fast = await fitAll(page, cases, 'textfill');
  const slow = await fitAll(page, cases, 'textfillDescent');
  expect(fast.sizes).toEqual(slow.sizes);
  for (const passes of fast.passes) expect(passes).toBeLessThanOrEqual(4);
});

test('many boxes fitted in one call, alike ones among them, settle as each would alone', async ({ page }) => {
  const cases: BoxCase[] = [];
  for (let i = 0; i < 60; i++) {
    // Every third box repeats an earlier one: same size, same text.
    const base = i % 3 === 2 ? (cases[i - 2] as BoxCase) : null;
    cases.push(
      base ?? {
        width: 40 + ((i * 37) % 600),
        height: 30 + ((i * 53) % 400),
        padding: 0,
        value: String(i - 20),
      },
    );
  }
  const alone = await fitAll(page, cases, 'textfillDescent');
  const together = await page.evaluate((cases) => {
    const { textfill, addBox } = (window as unknown as FitWindow).fit;
    document.body.replaceChildren();
    const texts = cases.map((c) => addBox(c).text);
    textfill(document.querySelectorAll<HTMLElement>('.box'));
    return texts.map((t) => t.style.fontSize);
  }, cases);
  expect(together).toEqual(alone.sizes);
});

for (const [name, box, size] of [
  [
    'a one-digit value in a large box is set at 500 px',
    { width: 1200, height: 900, padding: 0, value: '7' },
    '500px',
  ],
  ['an overlong value is left at 29 px', { width: 60, height: 30, padding: 0, value: '123456789' }, '29px'],
] as const) {
  test(name, async ({ page }) => {
    for (const method of ['textfill', 'textfillDescent'] as const) {
      expect((await fitAll(page, [box], method)).sizes).toEqual([size]);
    }
  });
}

test('a hidden or empty box is left alone and every run starts again from the top', async ({ page }) => {
  const result = await page.evaluate(() => {
    const { textfill } = (window as unknown as FitWindow).fit;
    const make = (html: string, hidden = false) => {
      const box = document.createElement('div');
      box.className = 'box';
      Object.assign(box.style, { width: '400px', height: '300px' });
      box.innerHTML = html;
      if (hidden) box.style.display = 'none';
      document.body.append(box);
      return box;
    };
    const hidden = make('<span style="font-size: 13px">5</span>', true);
    const empty = make('');
    const shrunk = make('<span>5</span>');
    const passes = textfill([hidden, empty]);
    (shrunk.firstElementChild as HTMLElement).style.fontSize = '40px';
    textfill([shrunk]);
    const first = (shrunk.firstElementChild as HTMLElement).style.fontSize;
    shrunk.style.width = '2000px';
    shrunk.style.height = '2000px';
    textfill([shrunk]);
    return {
      passes,
      hidden: (hidden.firstElementChild as HTMLElement).style.fontSize,
      first,
      grown: (shrunk.firstElementChild as HTMLElement).style.fontSize,
    };
  });
  expect(result.passes).toBe(0);
  expect(result.hidden).toBe('13px');
  expect(Number.parseFloat(result.first)).toBeLessThan(500);
  expect(result.grown).toBe('500px');
});
