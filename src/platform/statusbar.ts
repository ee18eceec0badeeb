/**
 * The status bar. A native status bar plugin is used when present; on the web
 * the colour goes to the theme-color meta and the state is kept on the root
 * element (`data-status-bar`), where it can be seen.
 */

interface NativeStatusBar {
  backgroundColorByHexString?: (hex: string) => void;
  hide?: () => void;
}

function native(): NativeStatusBar | undefined {
  return (window as Window & { StatusBar?: NativeStatusBar }).StatusBar;
}

export function setStatusBarColor(hex: string): void {
  native()?.backgroundColorByHexString?.(hex);
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = hex;
  document.documentElement.dataset.statusBar = hex;
}

export function hideStatusBar(): void {
  native()?.hide?.();
  document.documentElement.dataset.statusBar = 'hidden';
}
