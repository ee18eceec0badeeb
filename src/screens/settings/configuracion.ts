import '../../styles/base.css';
import '../../styles/furniture.css';
import 'virtual:themes.css';
import './configuracion.css';
import { LANGS, type Lang, textOf } from '../../core/lang.ts';
import { tellShell } from '../../core/messages.ts';
import { KEYS, readFahrenheit, readLanguage, readTheme } from '../../core/prefs.ts';
import { COLOUR_THEMES, PICTURE_THEMES } from '../../core/themes.ts';
import { PRESSURE_UNITS, readUnits, SPEED_UNITS, UNIT_MARKS } from '../../core/units.ts';
import { store } from '../../platform/store.ts';
import { afterPaint, byId, el, onReady } from '../../widgets/dom.ts';
import { hideBusy, setTitle } from '../../widgets/furniture.ts';
import { paintThemeBacking } from '../../widgets/theme-backing.ts';
import { LANGUAGE_NAMES, TEXTS } from './texts.ts';
import { swatchRows } from './themes.ts';

const TICK = '/img-extras/ok.png';

function tick(): HTMLImageElement {
  return el('img', { class: 'tick', src: TICK, alt: '' });
}

/** Puts the tick on one item of a group and takes it off the others. */
function markOnly(items: Iterable<HTMLElement>, isCurrent: (item: HTMLElement) => boolean): void {
  for (const item of items) {
    const current = isCurrent(item);
    item.classList.toggle('actual', current);
    item.setAttribute('aria-pressed', String(current));
    const old = item.querySelector('.tick');
    if (current && !old) item.append(tick());
    else if (!current) old?.remove();
  }
}

function CambiarIdiomaPagina(code: string): void {
  setTitle(textOf(TEXTS, 'configuracion', code));
  byId('TituloTemperatura').textContent = textOf(TEXTS, 'Temperatura', code);
  byId('TituloViento').textContent = textOf(TEXTS, 'Viento', code);
  byId('TituloPresion').textContent = textOf(TEXTS, 'Presion', code);
  for (const b of document.querySelectorAll<HTMLElement>('.unidad')) {
    b.textContent = textOf(UNIT_MARKS, b.dataset.unidad as keyof typeof UNIT_MARKS, code);
  }
  byId('TituloIdioma').textContent = textOf(TEXTS, 'idiomachange', code);
  byId('TituloColor').textContent = textOf(TEXTS, 'fondochange', code);
  byId('TituloImgColor').textContent = textOf(TEXTS, 'imagenfondo', code);
  for (const s of swatches()) s.setAttribute('aria-label', swatchName(s.dataset.theme ?? '', code));
}

function languageEntries(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('#ListaIdiomas .idioma')];
}

function SeleccionarIdioma(code: Lang): void {
  markOnly(languageEntries(), (entry) => entry.dataset.lan === code);
  // The shell stores the language when it gets the message; this screen only compares.
  if (code !== readLanguage(store)) {
    tellShell({ word: 'NewLan', lang: code });
    CambiarIdiomaPagina(code);
  }
}

function swatches(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.muestra')];
}

function selectTheme(theme: string): void {
  const before = readTheme(store);
  for (const s of swatches()) if (s.dataset.theme === before) markOnly([s], () => false);
  store.set(KEYS.theme, theme);
  paintThemeBacking(theme);
  for (const s of swatches()) if (s.dataset.theme === theme) markOnly([s], () => true);
  tellShell({ word: 'NewColor', theme });
}

/** A swatch's name: its row's heading and its place in that row's table ("Imagen de fondo 3"). */
function swatchName(theme: string, lang: string): string {
  const picture = PICTURE_THEMES.indexOf(theme);
  return picture >= 0
    ? `${textOf(TEXTS, 'imagenfondo', lang)} ${picture + 1}`
    : `${textOf(TEXTS, 'fondochange', lang)} ${COLOUR_THEMES.indexOf(theme) + 1}`;
}

function swatch(theme: string, current: boolean, lang: Lang): HTMLButtonElement {
  // The theme's own class paints the swatch, exactly as it paints the shell.
  const button = el('button', {
    type: 'button',
    class: `muestra ${theme}${current ? ' actual' : ''}`,
    'data-theme': theme,
    'aria-label': swatchName(theme, lang),
    'aria-pressed': String(current),
  });
  if (current) button.append(tick());
  button.addEventListener('click', () => selectTheme(theme));
  return button;
}

function temperatureToggle(): HTMLElement {
  const input = el('input', {
    type: 'checkbox',
    id: 'dn',
    role: 'switch',
    'aria-labelledby': 'TituloTemperatura',
  });
  input.checked = readFahrenheit(store);
  // Only stored: every screen reads the unit when it loads.
  input.addEventListener('change', () => store.set(KEYS.unit, input.checked ? 'F' : 'C'));
  return el(
    'label',
    { class: 'interruptor' },
    input,
    el(
      'span',
      { class: 'pista', 'aria-hidden': 'true' },
      el('span', { class: 'mango' }),
      el('span', { class: 'lado lado-c', text: '° C' }),
      el('span', { class: 'lado lado-f', text: '° F' }),
    ),
  );
}

/**
 * A row of unit choices under its heading; the one in use is pressed. Only
 * stored, like the temperature unit: screens read it when they load.
 */
function unitChoices(
  key: string,
  heading: string,
  units: readonly (keyof typeof UNIT_MARKS)[],
  current: string,
): HTMLElement {
  const row = el('div', { class: 'fila-unidades', role: 'group', 'aria-labelledby': heading });
  const buttons = units.map((unit) => {
    const button = el('button', { type: 'button', class: 'unidad', 'data-unidad': unit });
    button.addEventListener('click', () => {
      store.set(key, unit);
      markUnit(buttons, unit);
    });
    return button;
  });
  markUnit(buttons, current);
  row.append(...buttons);
  return row;
}

function markUnit(buttons: readonly HTMLElement[], unit: string): void {
  for (const b of buttons) {
    const on = b.dataset.unidad === unit;
    b.classList.toggle('actual', on);
    b.setAttribute('aria-pressed', String(on));
  }
}

function languageList(): HTMLElement {
  return el(
    'ul',
    { id: 'ListaIdiomas', class: 'idiomas' },
    ...LANGS.map((code) => {
      const entry = el(
        'button',
        { type: 'button', class: 'idioma', 'data-lan': code, lang: code.toLowerCase() },
        el('span', { text: LANGUAGE_NAMES[code] }),
      );
      entry.addEventListener('click', () => SeleccionarIdioma(code));
      return el('li', {}, entry);
    }),
  );
}

function start(): void {
  const units = readUnits(store);
  const main = byId('Contenido');
  main.classList.add('ajustes');
  main.append(
    el('h2', { id: 'TituloTemperatura', class: 'titulo-seccion' }),
    el('div', { class: 'fila-temperatura' }, temperatureToggle()),
    el('h2', { id: 'TituloViento', class: 'titulo-seccion' }),
    unitChoices(KEYS.speedUnit, 'TituloViento', SPEED_UNITS, units.speed),
    el('h2', { id: 'TituloPresion', class: 'titulo-seccion' }),
    unitChoices(KEYS.pressureUnit, 'TituloPresion', PRESSURE_UNITS, units.pressure),
    el('h2', { id: 'TituloIdioma', class: 'titulo-seccion' }),
    languageList(),
    el('h2', { id: 'TituloColor', class: 'titulo-seccion' }),
    el('div', { id: 'SelectorColor', class: 'selector' }),
    el('h2', { id: 'TituloImgColor', class: 'titulo-seccion' }),
    el('div', { id: 'SelectorImagen', class: 'selector' }),
  );

  const lang = readLanguage(store);
  CambiarIdiomaPagina(lang);
  hideBusy();

  markOnly(languageEntries(), (entry) => entry.dataset.lan === lang);

  // The swatches lie below the first screenful: they, their styles and the
  // pictures of the picture themes come in the task after its first paint.
  afterPaint(() => {
    const current = readTheme(store);
    const rows = swatchRows(current);
    byId('SelectorColor').append(...rows.colour.map((t) => swatch(t, t === current, lang)));
    byId('SelectorImagen').append(...rows.picture.map((t) => swatch(t, t === current, lang)));
  });
}

onReady(start);
