import { WEATHER_ICON_CODES, WEATHER_ICONS, WIND_ICON_CODES, windBearing } from '../../src/core/icons.ts';
import { THEMES } from '../../src/core/themes.ts';
import { SHEET_COLUMNS, SHEET_ROWS, SHEET_SIZES } from '../../src/screens/moon/moon.ts';
import { BLACK_INK, EXTRA_USES, EXTRAS, extraSvg, spinnerFrames, WHITE_INK } from './extras.ts';
import { mapSvg } from './map.ts';
import { MOON_PICTURES, moonSheetSvg, moonSvg } from './moon.ts';
import { PATTERNS, patternSvg, TILE } from './patterns.ts';
import { weatherSvg } from './weather.ts';
import { calmSvg, variableFrames, windArrowSvg } from './wind.ts';

/** Every packaged picture: its path under assets/, how it is drawn, and what it is for. */
export type Picture =
  | { path: string; kind: 'png'; size: [number, number]; svg: () => string; about: string }
  | { path: string; kind: 'jpg'; size: [number, number]; svg: () => string; quality: number; about: string }
  | {
      path: string;
      kind: 'gif';
      size: [number, number];
      frames: () => string[];
      delay: number;
      matte: string;
      about: string;
    }
  | { path: string; kind: 'blank'; size: [number, number]; about: string };

const LARGE = 512;
const SMALL = 128;
const WIND = 96;
const MOON = 303;
const EXTRA = 96;

// Grounds the animations are blended on: GIF has no soft edges.
const DARK_GROUND = '#3a3a3a';
const LIGHT_GROUND = '#e2e2e2';

export function catalogue(): Picture[] {
  const out: Picture[] = [];
  for (const code of WEATHER_ICON_CODES) {
    const meaning = WEATHER_ICONS[code];
    const about = `weather ${code}: ${meaning.label}`;
    out.push(
      {
        path: `icos-1700/${code}.png`,
        kind: 'png',
        size: [LARGE, LARGE],
        svg: () => weatherSvg(meaning, code, 'light', LARGE),
        about,
      },
      {
        path: `icos-c-400/${code}.png`,
        kind: 'png',
        size: [SMALL, SMALL],
        svg: () => weatherSvg(meaning, code, 'light', SMALL),
        about,
      },
      {
        path: `icos-c-400/black/${code}.png`,
        kind: 'png',
        size: [SMALL, SMALL],
        svg: () => weatherSvg(meaning, code, 'dark', SMALL),
        about: `${about} (on light grey)`,
      },
    );
  }
  for (const code of WIND_ICON_CODES) {
    if (code === 'VRB') {
      out.push({
        path: 'wind/VRB.gif',
        kind: 'gif',
        size: [WIND, WIND],
        frames: () => variableFrames(WIND, 24),
        delay: 70,
        matte: DARK_GROUND,
        about: 'variable wind, animated',
      });
      continue;
    }
    const bearing = windBearing(code);
    out.push({
      path: `wind/${code}.png`,
      kind: 'png',
      size: [WIND, WIND],
      svg: () => (bearing === null ? calmSvg(WIND) : windArrowSvg(bearing, WIND)),
      about: bearing === null ? 'calm; also the wind sign of the help legend' : `wind from ${code}`,
    });
  }
  for (let k = 1; k <= MOON_PICTURES; k++) {
    out.push(
      {
        path: `luna/Luna${k}.png`,
        kind: 'png',
        size: [MOON, MOON],
        svg: () => moonSvg(k, false, MOON),
        about: `moon ${k} of 29, north`,
      },
      {
        path: `luna/hs/Luna${k}.png`,
        kind: 'png',
        size: [MOON, MOON],
        svg: () => moonSvg(k, true, MOON),
        about: `moon ${k} of 29, south`,
      },
    );
  }
  for (const [file, southern] of [
    ['north', false],
    ['south', true],
  ] as const) {
    for (const size of SHEET_SIZES)
      out.push({
        path: `luna/sheets/${file}-${size}.png`,
        kind: 'png',
        size: [SHEET_COLUMNS * size, SHEET_ROWS * size],
        svg: () => moonSheetSvg(southern, size),
        about: `the 29 moons of the ${file}, ${size} px each`,
      });
  }
  for (const p of PATTERNS) {
    const path = `img-extras/patterns/${p.file}`;
    const about = `tile of theme ${THEMES.find((t) => t.tile === p.file)?.name}`;
    if (p.file.endsWith('.jpg'))
      out.push({ path, kind: 'jpg', size: [TILE, TILE], svg: () => patternSvg(p), quality: 88, about });
    else out.push({ path, kind: 'png', size: [TILE, TILE], svg: () => patternSvg(p), about });
  }
  for (const name of Object.keys(EXTRAS)) {
    out.push(
      {
        path: `img-extras/${name}.png`,
        kind: 'png',
        size: [EXTRA, EXTRA],
        svg: () => extraSvg(name, WHITE_INK, EXTRA),
        about: EXTRA_USES[name] ?? name,
      },
      {
        path: `img-extras/black/${name}.png`,
        kind: 'png',
        size: [EXTRA, EXTRA],
        svg: () => extraSvg(name, BLACK_INK, EXTRA),
        about: `${EXTRA_USES[name] ?? name}, on light grounds`,
      },
    );
  }
  out.push(
    {
      path: 'img-extras/loading.gif',
      kind: 'gif',
      size: [48, 48],
      frames: () => spinnerFrames(WHITE_INK, 48, 12, 8),
      delay: 80,
      matte: DARK_GROUND,
      about: 'loading animation, on dark',
    },
    {
      path: 'img-extras/black/loading.gif',
      kind: 'gif',
      size: [48, 48],
      frames: () => spinnerFrames(BLACK_INK, 48, 12, 8),
      delay: 80,
      matte: LIGHT_GROUND,
      about: 'loading animation, on the drawer',
    },
    {
      path: 'img-extras/spinner.gif',
      kind: 'gif',
      size: [64, 64],
      frames: () => spinnerFrames(WHITE_INK, 64, 12, 12),
      delay: 70,
      matte: DARK_GROUND,
      about: 'busy spinner, on dark',
    },
    {
      path: 'img-extras/black/spinner.gif',
      kind: 'gif',
      size: [64, 64],
      frames: () => spinnerFrames(BLACK_INK, 64, 12, 12),
      delay: 70,
      matte: LIGHT_GROUND,
      about: 'busy spinner, on light grounds',
    },
    { path: 'img-extras/blank.png', kind: 'blank', size: [1, 1], about: 'transparent placeholder' },
    {
      path: 'img-extras/mapa-clima.jpg',
      kind: 'jpg',
      size: [1920, 768],
      svg: () => mapSvg(1920, 768),
      quality: 82,
      about: 'world map of the climate stations',
    },
  );
  return out;
}
