/**
 * The translucent black laid under a screen's text where its theme is too
 * pale for white text. Each opacity is the least that brings the theme's
 * lightest painted pixel (for a picture theme, its tile's lightest pixel) to
 * 4.7:1 against white, a little above the 4.5:1 that small text needs. Themes
 * not listed are dark enough as they are. The themes themselves stay as they are.
 */
const BACKING: Readonly<Record<string, number>> = {
  g1: 0.24,
  g2: 0.36,
  g3: 0.39,
  g4: 0.47,
  g5: 0.37,
  g6: 0.5,
  g7: 0.22,
  g8: 0.07,
  g9: 0.45,
  g10: 0.36,
  g11: 0.29,
  g12: 0.46,
  g13: 0.41,
  g14: 0.41,
  g16: 0.37,
  g17: 0.5,
  g18: 0.32,
  g19: 0.46,
  g20: 0.35,
  g21: 0.41,
  g23: 0.41,
  g24: 0.45,
  g25: 0.44,
  g26: 0.46,
  g27: 0.3,
  g28: 0.42,
  g29: 0.46,
  g30: 0.39,
  g31: 0.44,
  g32: 0.44,
  g33: 0.4,
  g34: 0.5,
  g35: 0.35,
  g36: 0.19,
  g37: 0.37,
  g38: 0.52,
  g39: 0.16,
  g40: 0.43,
  g41: 0.41,
  g42: 0.42,
  g43: 0.35,
  g44: 0.16,
  g45: 0.13,
  g51: 0.52,
  g55: 0.48,
  g64: 0.21,
  g69: 0.44,
};

/** The backing's colour for a theme, or "transparent" where it needs none. */
export function themeBacking(theme: string): string {
  const alpha = Object.hasOwn(BACKING, theme) ? BACKING[theme] : undefined;
  return alpha ? `rgba(0, 0, 0, ${alpha})` : 'transparent';
}

/** Lays the theme's backing under the whole page: a screen's text runs all over it. */
export function paintThemeBacking(theme: string): void {
  document.documentElement.style.backgroundColor = themeBacking(theme);
}
