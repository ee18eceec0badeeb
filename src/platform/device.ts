/**
 * Device events. Inside a native wrapper the wrapper fires `deviceready` and
 * `offline` on the document; on the web the page's load stands for ready and
 * the window's `offline` event for the loss of connection.
 */

interface NativeWindow extends Window {
  cordova?: unknown;
}

function hasNativeWrapper(): boolean {
  return (window as NativeWindow).cordova !== undefined;
}

export function onDeviceReady(handler: () => void): void {
  if (hasNativeWrapper()) {
    document.addEventListener('deviceready', handler, { once: true });
  } else if (document.readyState === 'complete') {
    setTimeout(handler, 0);
  } else {
    window.addEventListener('load', handler, { once: true });
  }
}

export function onOffline(handler: () => void): void {
  if (hasNativeWrapper()) document.addEventListener('offline', handler);
  else window.addEventListener('offline', handler);
}

export function onOnline(handler: () => void): void {
  if (hasNativeWrapper()) document.addEventListener('online', handler);
  else window.addEventListener('online', handler);
}

/** The device's preferred language tag, such as pt-BR; empty when it reports none. */
export function deviceLanguage(): string {
  return globalThis.navigator?.language ?? '';
}
