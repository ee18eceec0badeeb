import { byId } from './dom.ts';

/**
 * Page furniture of the content screens. Each page's markup holds the title bar
 * `TituloPagina` with its text `TituloTexto`, and the busy indicator `Cargando`.
 */

export function setTitle(text: string): void {
  byId('TituloTexto').textContent = text;
}

export function showBusy(): void {
  byId('Cargando').hidden = false;
}

export function hideBusy(): void {
  byId('Cargando').hidden = true;
}

export function isBusy(): boolean {
  return !byId('Cargando').hidden;
}
