import type { Picture } from './catalogue.ts';

/** The list of packaged pictures in assets/README.md, written from the catalogue so it cannot drift. */
export function readme(pictures: Picture[]): string {
  const byFolder = new Map<string, Picture[]>();
  for (const p of pictures) {
    const folder = p.path.slice(0, p.path.lastIndexOf('/'));
    const list = byFolder.get(folder) ?? [];
    list.push(p);
    byFolder.set(folder, list);
  }
  const lines = [
    '# Packaged pictures',
    '',
    'Every picture here except `font/` and `app/` is drawn by our own scripts in `scripts/pictures/`',
    '(SVG built in TypeScript, rasterised by Chromium, encoded with pngjs, jpeg-js and gifenc). Regenerate',
    'all of them with `npx tsx scripts/pictures/generate.ts` (a path prefix as argument redraws only those,',
    'for example `npx tsx scripts/pictures/generate.ts luna/`). This file is written by the same command.',
    '',
    'Licence: ours, under the licence of this repository. The world map `img-extras/mapa-clima.jpg` is drawn',
    'from Natural Earth country shapes (public domain) as packaged by the npm package `world-atlas` (ISC).',
    'No picture is taken from any other application or icon set.',
    '',
    'Conventions: pictures in a folder are for the dark themes (light drawing); those under a `black/`',
    'folder are the same drawing dark, for light grounds such as the drawer. Paths are served from the',
    "site's root: `assets/img-extras/ok.png` is `/img-extras/ok.png`.",
    '',
  ];
  for (const [folder, list] of byFolder) {
    // Each size once, in the order first met: a folder may hold one picture at several sizes.
    const sizes = [...new Set(list.map((p) => `${p.size[0]} × ${p.size[1]}`))];
    const size = sizes.length ? `${sizes.join(', ')} px` : '';
    lines.push(`## ${folder}/`, '');
    if (folder.startsWith('img-extras')) {
      lines.push('| file | size | what it shows |', '|---|---|---|');
      for (const p of list) lines.push(`| \`/${p.path}\` | ${p.size[0]} × ${p.size[1]} | ${p.about} |`);
    } else {
      lines.push(
        `${list.length} pictures, ${size}: ${list.map((p) => `\`${p.path.slice(folder.length + 1)}\``).join(', ')}.`,
      );
      const sample = list.find((p) => p.about)?.about;
      if (folder.startsWith('icos'))
        lines.push('', 'One per weather icon code of `src/core/icons.ts`, named `<code>.png`.');
      else if (folder === 'wind')
        lines.push(
          '',
          'One per wind icon code of `src/core/icons.ts`; the arrow points where the wind goes.',
        );
      else if (folder === 'luna/sheets')
        lines.push(
          '',
          'Each set on one sheet for the calendar, six to a row: picture k of `luna/` (`north-<size>.png`) or of',
          '`luna/hs/` (`south-<size>.png`) at column (k − 1) mod 6 of row ⌊(k − 1) / 6⌋, drawn as its own file',
          'at the picture size in the name; the calendar takes the smallest that has a device pixel per drawn one.',
        );
      else if (folder.startsWith('luna'))
        lines.push(
          '',
          'Picture k shows the moon at the age (k − 0.5)/29 of a synodic month; `hs/` is mirrored for the south.',
        );
      else if (sample) lines.push('', sample);
    }
    lines.push('');
  }
  return lines.join('\n');
}
