/** The quantity and button pictures of the screen, by their names in img-extras. */
const NAMES = {
  max: 't-max',
  min: 't-min',
  sunrise: 'sunrise',
  sunset: 'sunset',
  moonrise: 'moonrise',
  moonset: 'moonset',
  illumination: 'moon-ilu',
  thermometer: 'termometro',
  humidity: 'hunedad',
  clouds: 'nubes',
  pressure: 'presion',
  raindrops: 'drops',
  umbrella: 'paraguas',
  more: 'more',
  astronomy: 'astronomia',
  favAdd: 'fav-add',
  favRemove: 'fav-remove',
  external: 'external',
} as const;

export type Picture = keyof typeof NAMES;

export function pictureUrl(p: Picture): string {
  return `/img-extras/${NAMES[p]}.png`;
}
