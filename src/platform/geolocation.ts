export interface Position {
  lat: number;
  lon: number;
}

/**
 * One request for the current position, with the platform's defaults unless
 * options are given; null when it fails or is refused.
 */
export function currentPosition(options?: PositionOptions): Promise<Position | null> {
  return new Promise((resolve) => {
    const geo = globalThis.navigator?.geolocation;
    if (!geo) {
      resolve(null);
      return;
    }
    geo.getCurrentPosition(
      (p) => resolve({ lat: p.coords.latitude, lon: p.coords.longitude }),
      () => resolve(null),
      options,
    );
  });
}
