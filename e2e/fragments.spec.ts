import type { Page } from '@playwright/test';
import {
  content,
  DATA,
  expect,
  expectSanitiserPath,
  loadPagina,
  openShell,
  SANITISERS,
  test,
  useSanitiser,
} from './fixtures.ts';

// Quick conditions are not what these tests look at.
test.use({ unanswered: ['**/s.php*'] });

const LISTS = `${DATA}listas.php?*`;

// Every way a fragment could try to run script, each marking the window when it runs,
// beside links that must bind and links that must not.
const HOSTILE = [
  `<script>window.top.__ran = (window.top.__ran || []).concat('script')</script>`,
  `<img src="/nope.png" onerror="window.top.__ran = ['onerror']">`,
  `<svg onload="window.top.__ran = ['svg']"><circle r="2"></circle></svg>`,
  `<iframe srcdoc="<script>parent.top.__ran = ['iframe']</script>"></iframe>`,
  `<style>#Listados2 { display: none }</style>`,
  `<a id="js" href="javascript:window.top.__ran=['href']">javascript link</a>`,
  `<a id="other" onclick="alert('P','ES')">other name</a>`,
  `<a id="two" onclick="LoadListas(this,'A1','a');LoadListas(this,'A1','b')">two calls</a>`,
  `<a id="expr" onclick="LoadListas(this,'A1',document.cookie)">non-literal</a>`,
  `<a id="over" onmouseover="window.top.__ran=['over']" onclick="LoadListas(this,'A1','good1')">good one</a>`,
  `<a id="good2" href="#" onclick="LoadListas(this, &quot;A2&quot;, 42)">good <img src="/nope.png" onerror="window.top.__ran=['title']">two</a>`,
  `<div onclick="LoadListas(this,'A1','div')">not a link</div>`,
].join('\n');

async function openHostile(page: Page) {
  const seen: string[] = [];
  const dialogs: string[] = [];
  const refused: string[] = [];
  // The page's policy would report every handler a parser met: none should reach it.
  page.on('console', (m) => {
    if (m.text().includes('inline event handler')) refused.push(m.text());
  });
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.route(LISTS, async (route) => {
    const q = new URL(route.request().url()).searchParams;
    seen.push(`${q.get('tipo')}|${q.get('variable')}`);
    const body = q.get('tipo') === 'P' ? HOSTILE : '<p>next</p>';
    await route.fulfill({ body, contentType: 'text/html; charset=utf-8' });
  });
  await openShell(page);
  await loadPagina(page, 'listados');
  await expect.poll(() => content(page).url()).toContain('/listados.html');
  const f = content(page);
  await f.locator('#Listados1').getByText('España', { exact: true }).click();
  await expect(f.locator('#Listados2 #over')).toBeVisible();
  await expect
    .poll(() => f.locator('#ContenedorSlider').evaluate((n) => (n as HTMLElement).style.left))
    .toBe('-360px');
  return { f, seen, dialogs, refused };
}

const ran = (page: Page) =>
  page.evaluate(async () => {
    await new Promise((r) => setTimeout(r, 200));
    return (window as Window & { __ran?: string[] }).__ran ?? [];
  });

for (const path of SANITISERS)
  test.describe(`service markup (${path} sanitiser)`, () => {
    test.beforeEach(({ page }) => useSanitiser(page, path));
    test.afterEach(({ page }) => expectSanitiserPath(page, path));

    test('a hostile fragment runs nothing, and its bad links stay inert', async ({ page }) => {
      const { f, seen, dialogs, refused } = await openHostile(page);
      const panel = f.locator('#Listados2');
      await expect(
        panel.locator('script, iframe, style, [onclick], [onerror], [onload], [onmouseover]'),
      ).toHaveCount(0);
      await expect(panel.locator('[href^="javascript"]')).toHaveCount(0);
      for (const id of ['#js', '#other', '#two', '#expr']) await panel.locator(id).click();
      await panel.getByText('not a link').click();
      await panel.locator('#over').hover();
      expect(await ran(page)).toEqual([]);
      expect(dialogs).toEqual([]);
      expect(refused).toEqual([]);
      expect(seen).toEqual(['P|ES']);
      await expect(f.locator('#TituloTexto')).toHaveText('España');
    });

    for (const [id, request, titleText] of [
      ['#over', 'A1|good1', 'good one'],
      ['#good2', 'A2|42', 'good two'],
    ] as const) {
      test(`its good link ${id} opens the next level with its arguments`, async ({ page }) => {
        const { f, seen, dialogs } = await openHostile(page);
        await f.locator(`#Listados2 ${id}`).click();
        await expect(f.locator('#TituloTexto')).toHaveText(titleText);
        await expect(f.locator('#Listados3').getByText('next')).toBeVisible();
        expect(seen).toEqual(['P|ES', request]);
        await expect(f.locator('#TituloTexto [onerror]')).toHaveCount(0);
        expect(await ran(page)).toEqual([]);
        expect(dialogs).toEqual([]);
      });
    }
  });

test.describe('fragment links and styles', () => {
  const STYLED = [
    `<p id="styled" style="color: rgb(255, 0, 0); text-align: right">styled</p>`,
    `<a id="bare" onclick="LoadListas(this,'A1','bare')">no address</a>`,
    `<a id="plain" href="#" onclick="LoadListas(this,'A1','plain')">with address</a>`,
  ].join('\n');

  test('a fragment shows its style attributes, and a link without address can be reached and opened by keyboard', async ({
    page,
  }) => {
    const refused: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('Refused')) refused.push(m.text());
    });
    const seen: string[] = [];
    await page.route(LISTS, async (route) => {
      const q = new URL(route.request().url()).searchParams;
      seen.push(`${q.get('tipo')}|${q.get('variable')}`);
      await route.fulfill({ body: q.get('tipo') === 'P' ? STYLED : '<p>next</p>', contentType: 'text/html' });
    });
    await openShell(page);
    await loadPagina(page, 'listados');
    const f = content(page);
    await f.locator('#Listados1').getByText('España', { exact: true }).click();
    await expect
      .poll(() => f.locator('#ContenedorSlider').evaluate((n) => (n as HTMLElement).style.left))
      .toBe('-360px');
    const styled = f.locator('#Listados2 #styled');
    await expect(styled).toHaveCSS('color', 'rgb(255, 0, 0)');
    await expect(styled).toHaveCSS('text-align', 'right');
    const bare = f.locator('#Listados2 #bare');
    await expect(bare).toHaveAttribute('role', 'link');
    await expect(bare).toHaveAttribute('tabindex', '0');
    // A link that has its address keeps its own role and tab order.
    await expect(f.locator('#Listados2 #plain')).not.toHaveAttribute('role', /./);
    await expect(f.getByRole('link', { name: 'no address' })).toHaveCount(1);
    await bare.focus();
    await page.keyboard.press('Enter');
    await expect(f.locator('#Listados3').getByText('next')).toBeVisible();
    expect(seen).toEqual(['P|ES', 'A1|bare']);
    expect(refused).toEqual([]);
  });
});
