/**
 * Short text messages between the shell and the hosted screen. Each side acts
 * only on messages from the other one: the exact window and our own origin.
 */

type Handler = (text: string) => void;

function accept(event: MessageEvent, from: Window | null | undefined): string | null {
  if (!from || event.source !== from) return null;
  if (event.origin !== window.location.origin) return null;
  return typeof event.data === 'string' ? event.data : null;
}

/** Shell side: send a text to the screen in the frame. */
export function sendToScreen(frame: HTMLIFrameElement, text: string): void {
  frame.contentWindow?.postMessage(text, window.location.origin);
}

/** Shell side: listen to the screen currently hosted in the frame. */
export function listenToScreen(frame: HTMLIFrameElement, handler: Handler): void {
  window.addEventListener('message', (event) => {
    const text = accept(event, frame.contentWindow);
    if (text !== null) handler(text);
  });
}

function shellWindow(): Window | null {
  return window.parent && window.parent !== window ? window.parent : null;
}

/** Screen side: send a text to the shell. Outside a shell it goes nowhere. */
export function sendMessage(text: string): void {
  shellWindow()?.postMessage(text, window.location.origin);
}

/** Screen side: listen to the shell. */
export function listenToShell(handler: Handler): void {
  const shell = shellWindow();
  if (!shell) return;
  window.addEventListener('message', (event) => {
    const text = accept(event, shell);
    if (text !== null) handler(text);
  });
}

/** The shell window's own navigation, which the home screen calls directly. */
export interface ShellWindow extends Window {
  LoadPagina?: (address: string) => void;
}

/** Screen side: call the shell's `LoadPagina` directly. */
export function callShellLoadPagina(address: string): void {
  const shell = shellWindow() as ShellWindow | null;
  try {
    shell?.LoadPagina?.(address);
  } catch {
    // A shell of another origin cannot be reached; there is nothing to open then.
  }
}
