import BACKINGS from 'virtual:theme-backings';

/** Lays the theme's backing under the whole page: a screen's text runs all over it. */
export function paintThemeBacking(theme: string): void {
  document.documentElement.style.backgroundColor = BACKINGS.get(theme) ?? 'transparent';
}
