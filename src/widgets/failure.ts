import { type TextTable, textOf } from '../core/lang.ts';
import { el } from './dom.ts';

/** The retry control's label, the same on every screen that offers one. */
export const RETRY_TEXTS: TextTable<'reintentar'> = {
  reintentar: {
    ES: 'Reintentar',
    EN: 'Try again',
    FR: 'Réessayer',
    PT: 'Tentar novamente',
    DE: 'Erneut versuchen',
    IT: 'Riprova',
  },
};

const FAILURE_ID = 'FalloCarga';

/**
 * Says that the screen's data could not be loaded and offers to ask again; a
 * screen left spinning after a failure gives the user no way on. Centred over
 * the screen, or at the end of `into` when given.
 */
export function showFailure(message: string, lang: string, retry: () => void, into?: HTMLElement): void {
  document.getElementById(FAILURE_ID)?.remove();
  const button = el('button', {
    type: 'button',
    class: 'fallo-reintentar',
    text: textOf(RETRY_TEXTS, 'reintentar', lang),
  });
  button.addEventListener('click', retry);
  const box = el(
    'div',
    { id: FAILURE_ID, class: into ? 'fallo-carga en-linea' : 'fallo-carga', role: 'alert' },
    el('p', { text: message }),
    button,
  );
  (into ?? document.body).append(box);
}

export function hideFailure(): void {
  document.getElementById(FAILURE_ID)?.remove();
}

export function failureShown(): boolean {
  return document.getElementById(FAILURE_ID) !== null;
}
