/**
 * The alerts of the forecast screen: one banner per alert above the readout,
 * coloured by its level, its headline and its end on the place's clock; a
 * tap opens the alert whole in a dialog. Every text from the service goes in
 * as text; the web page opens in the system browser.
 */
import '../../styles/alert-levels.css';
import './alerts.css';
import { LEVEL_NAMES, levelColour, placeTime } from '../../core/alerts.ts';
import { type Lang, textOf } from '../../core/lang.ts';
import type { Aviso } from '../../core/protocol/aviso.ts';
import { openExternal } from '../../platform/browser.ts';
import { now } from '../../platform/clock.ts';
import { byId, el } from '../../widgets/dom.ts';
import { announce } from '../../widgets/furniture.ts';
import { ALERT_TEXTS, type AlertKey } from './texts.ts';

/** A text of the table with its one `{t}` filled. */
function filled(key: AlertKey, lang: Lang, value: string): string {
  return textOf(ALERT_TEXTS, key, lang).replace('{t}', value);
}

function banner(a: Aviso, lang: Lang, at: number): HTMLButtonElement {
  const until = placeTime(a.expires, lang, at);
  const button = el(
    'button',
    { type: 'button', class: `aviso aviso-${levelColour(a.level)}`, 'aria-haspopup': 'dialog' },
    el('span', { class: 'solo-lector', text: `${textOf(LEVEL_NAMES, a.level, lang)}: ` }),
    el('span', { class: 'aviso-titular', text: a.headline || a.event }),
    until ? el('span', { class: 'aviso-hasta', text: filled('hasta', lang, until) }) : null,
  );
  return button;
}

/** A labelled line of the dialog, left out when the service sent nothing for it. */
function fact(label: string, value: string): HTMLElement | null {
  if (!value) return null;
  return el('p', { class: 'aviso-dato' }, el('span', { class: 'aviso-etiqueta', text: `${label}: ` }), value);
}

/** Opens an alert whole; closing it gives the focus back to its banner. */
function openDetail(a: Aviso, lang: Lang, from: HTMLElement): void {
  const t = (key: AlertKey) => textOf(ALERT_TEXTS, key, lang);
  const at = now();
  const dialog = byId<HTMLDialogElement>('AvisoDetalle');
  dialog.className = `aviso-detalle aviso-${levelColour(a.level)}`;
  const web = /^https?:\/\//i.test(a.web)
    ? el('button', { type: 'button', class: 'aviso-web', text: t('web') })
    : null;
  web?.addEventListener('click', () => openExternal(a.web));
  const close = el('button', { type: 'button', class: 'aviso-cerrar', text: t('cerrar') });
  close.addEventListener('click', () => dialog.close());
  dialog.replaceChildren(
    el(
      'div',
      { class: 'aviso-cuerpo' },
      el('p', { class: 'aviso-nivel', text: textOf(LEVEL_NAMES, a.level, lang) }),
      el('h2', { id: 'AvisoTitular', text: a.headline || a.event }),
      fact(t('evento'), a.event),
      fact(t('inicio'), placeTime(a.onset, lang, at, true)),
      fact(t('fin'), placeTime(a.expires, lang, at, true)),
      fact(t('zona'), a.area),
      fact(t('emisor'), a.sender),
      a.description ? el('p', { class: 'aviso-texto', text: a.description }) : null,
      a.instruction ? el('h3', { text: t('instrucciones') }) : null,
      a.instruction ? el('p', { class: 'aviso-texto', text: a.instruction }) : null,
    ),
    el('div', { class: 'aviso-botones' }, web, close),
  );
  dialog.addEventListener('close', () => from.focus({ preventScroll: true }), { once: true });
  dialog.showModal();
  close.focus();
}

/**
 * Shows the alerts above the readout, and says them once to a screen reader.
 * Calls `resized` when the banners took room from the readout.
 */
export function showAlerts(avisos: readonly Aviso[], lang: Lang, resized: () => void): void {
  const area = byId('Avisos');
  if (avisos.length === 0) return;
  const at = now();
  const banners = avisos.map((a) => {
    const b = banner(a, lang, at);
    b.addEventListener('click', () => openDetail(a, lang, b));
    return b;
  });
  area.setAttribute('aria-label', textOf(ALERT_TEXTS, 'avisos', lang));
  area.replaceChildren(...banners);
  area.hidden = false;
  announce(avisos.map((a) => `${textOf(LEVEL_NAMES, a.level, lang)}: ${a.headline || a.event}`).join('. '));
  resized();
}
