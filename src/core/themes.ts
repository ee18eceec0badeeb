/**
 * The background themes, one table: theme gN is the Nth entry. A theme class
 * only sets custom properties; one rule paints every theme from them, the
 * shell's body and the settings swatches alike.
 */

export interface Theme {
  /** The class name: "g" and the theme's number. */
  name: string;
  /** The background under everything: a gradient, or the black under a picture. */
  bg: string;
  /** The picture repeated from the top left over `bg`, a file in PATTERN_DIR. */
  tile?: string;
  /** How the layers of `bg` mix, for the one theme whose layers shade one another. */
  blend?: string;
  /**
   * The opacity of the black that screens lay under their text, for a theme too pale for white text:
   * the least that brings its lightest painted pixel (a picture's lightest) to 4.7:1 against white,
   * a little above the 4.5:1 that small text needs. Dark themes have none.
   */
  backing?: number;
}

const PATTERN_DIR = '/img-extras/patterns/';

type Colour = Omit<Theme, 'name' | 'tile'>;

const COLOURS: readonly Colour[] = [
  // Grey shaded by a vertical and a radial layer multiplied with it.
  {
    bg: 'linear-gradient(to bottom, rgba(255, 255, 255, 0.15) 0%, rgba(0, 0, 0, 0.15) 100%), radial-gradient(at top center, rgba(255, 255, 255, 0.4) 0%, rgba(0, 0, 0, 0.4) 120%) #989898',
    blend: 'multiply',
    backing: 0.24,
  },
  { bg: 'linear-gradient(to bottom, #2157a0, #25c7d8)', backing: 0.36 },
  { bg: 'linear-gradient(to bottom, #ff7b0d, #ffa84c)', backing: 0.39 },
  { bg: 'linear-gradient(to right, #4facfe, #00f2fe)', backing: 0.47 },
  { bg: 'linear-gradient(120deg, #f093fb, #f5576c)', backing: 0.37 },
  { bg: 'linear-gradient(120deg, #89f7fe, #66a6ff)', backing: 0.5 },
  { bg: 'linear-gradient(to right, #b465da 0%, #cf6cc9 33%, #ee609c 66%, #ee609c 100%)', backing: 0.22 },
  { bg: 'linear-gradient(to right, #6a11cb, #2575fc)', backing: 0.07 },
  { bg: 'linear-gradient(to top, #37ecba, #72afd3)', backing: 0.45 },
  { bg: 'linear-gradient(to right, #f78ca0 0%, #f9748f 19%, #fd868c 60%, #fe9a8b 100%)', backing: 0.36 },
  { bg: 'linear-gradient(to top, #c471f5, #fa71cd)', backing: 0.29 },
  { bg: 'linear-gradient(to top, #9795f0, #fbc8d4)', backing: 0.46 },
  { bg: 'linear-gradient(15deg, #13547a, #80d0c7)', backing: 0.41 },
  { bg: 'linear-gradient(to top, #ff0844, #ffb199)', backing: 0.41 },
  { bg: 'linear-gradient(to right, #434343, black)' },
  { bg: 'linear-gradient(to top, #0c3483, #a2b6df)', backing: 0.37 },
  { bg: 'linear-gradient(to right, #92fe9d, #00c9ff)', backing: 0.5 },
  { bg: 'linear-gradient(to right, #ff758c, #ff7eb3)', backing: 0.32 },
  { bg: 'linear-gradient(to right, #f83600, #f9d423)', backing: 0.46 },
  { bg: 'linear-gradient(to top, #c79081, #dfa579)', backing: 0.35 },
  { bg: 'linear-gradient(-20deg, #b721ff, #21d4fd)', backing: 0.41 },
  { bg: 'linear-gradient(to top, #09203f, #537895)' },
  { bg: 'linear-gradient(to right, #a8caba, #5d4157)', backing: 0.41 },
  { bg: 'linear-gradient(-60deg, #16a085, #f4d03f)', backing: 0.45 },
  { bg: 'linear-gradient(-20deg, #00cdac, #8ddad5)', backing: 0.44 },
  { bg: 'linear-gradient(to top, #3b41c5 0%, #a981bb 49%, #ffc8a9 100%)', backing: 0.46 },
  { bg: 'linear-gradient(to right, #3ab5b0 0%, #3d99be 31%, #56317a 100%)', backing: 0.3 },
  { bg: 'linear-gradient(to right, #00dbde, #fc00ff)', backing: 0.42 },
  { bg: 'linear-gradient(to right, #f9d423, #ff4e50)', backing: 0.46 },
  { bg: 'linear-gradient(-20deg, #616161, #9bc5c3)', backing: 0.39 },
  { bg: 'linear-gradient(-225deg, #22e1ff 0%, #1d8fe1 48%, #625eb1 100%)', backing: 0.44 },
  { bg: 'linear-gradient(-225deg, #b6cee8, #f578dc)', backing: 0.44 },
  { bg: 'linear-gradient(-225deg, #cbbacc, #2580b3)', backing: 0.4 },
  { bg: 'linear-gradient(-225deg, #77ffd2 0%, #6297db 48%, #1eecff 100%)', backing: 0.5 },
  { bg: 'linear-gradient(-225deg, #7742b2 0%, #f180ff 52%, #fd8bd9 100%)', backing: 0.35 },
  { bg: 'linear-gradient(-225deg, #ff3cac 0%, #562b7c 52%, #2b86c5 100%)', backing: 0.19 },
  { bg: 'linear-gradient(-225deg, #ff057c 0%, #7c64d5 48%, #4cc3ff 100%)', backing: 0.37 },
  { bg: 'linear-gradient(-225deg, #231557 0%, #44107a 29%, #ff1361 67%, #fff800 100%)', backing: 0.52 },
  { bg: 'linear-gradient(-225deg, #3d4e81 0%, #5753c9 48%, #6e7ff3 100%)', backing: 0.16 },
  { bg: 'linear-gradient(to right, #cbcaa5, #334d50)', backing: 0.43 },
  { bg: 'linear-gradient(to right, #2c3e50, #bdc3c7)', backing: 0.41 },
  { bg: 'linear-gradient(to right, #6dd5ed, #2193b0)', backing: 0.42 },
  { bg: 'linear-gradient(to right, #f64f59, #c471ed, #12c2e9)', backing: 0.35 },
  { bg: 'linear-gradient(to right, #4286f4, #373b44)', backing: 0.16 },
  { bg: 'linear-gradient(to right, #493240, #ff0099)', backing: 0.13 },
];

// There is no picture 11.
const PICTURES: readonly Omit<Theme, 'name' | 'bg'>[] = [
  { tile: '1.jpg' },
  { tile: '2.jpg' },
  { tile: '3.jpg' },
  { tile: '4.jpg' },
  { tile: '5.jpg' },
  { tile: '6.jpg', backing: 0.52 },
  { tile: '7.png' },
  { tile: '8.jpg' },
  { tile: '9.jpg' },
  { tile: '10.jpg', backing: 0.48 },
  { tile: '24.png' },
  { tile: '12.jpg' },
  { tile: '13.png' },
  { tile: '14.png' },
  { tile: '15.png' },
  { tile: '16.png' },
  { tile: '17.png' },
  { tile: '18.png' },
  { tile: '19.png', backing: 0.21 },
  { tile: '20.png' },
  { tile: '21.png' },
  { tile: '22.png' },
  { tile: '23.png' },
  { tile: '25.png', backing: 0.44 },
];

export const THEMES: readonly Theme[] = [
  ...COLOURS.map((c, i) => ({ name: `g${i + 1}`, ...c })),
  ...PICTURES.map((p, i) => ({ name: `g${COLOURS.length + i + 1}`, bg: '#000', ...p })),
];

export const COLOUR_THEMES: readonly string[] = THEMES.filter((t) => !t.tile).map((t) => t.name);
export const PICTURE_THEMES: readonly string[] = THEMES.filter((t) => t.tile).map((t) => t.name);

/**
 * The stylesheet of the themes: one class per theme setting its properties, and
 * the one rule that paints them. The properties do not inherit, so a theme
 * never borrows the picture or the blend of a themed element around it.
 */
export function themeStylesheet(): string {
  const property = (name: string) => `@property ${name} {\n  syntax: "*";\n  inherits: false;\n}\n`;
  const classes = THEMES.map((t) => {
    const props = [`--theme-bg: ${t.bg};`];
    if (t.tile) props.push(`--theme-tile: url("${PATTERN_DIR}${t.tile}");`);
    if (t.blend) props.push(`--theme-blend: ${t.blend};`);
    return `.${t.name} {\n  ${props.join('\n  ')}\n}\n`;
  });
  const paint = `:is(${THEMES.map((t) => `.${t.name}`).join(', ')}) {
  background: var(--theme-tile, none) left top repeat, var(--theme-bg);
  background-blend-mode: var(--theme-blend, normal);
}
`;
  return [...['--theme-bg', '--theme-tile', '--theme-blend'].map(property), ...classes, paint].join('\n');
}

/** The backing's colour for a theme, or "transparent" where it needs none. */
export function themeBacking(theme: string): string {
  const alpha = THEMES.find((t) => t.name === theme)?.backing;
  return alpha ? `rgba(0, 0, 0, ${alpha})` : 'transparent';
}
