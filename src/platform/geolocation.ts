export interface Position {
  lat: number;
  lon: number;
}

/** One request for the current position; null when it fails or is refused. */
export function currentPosition(timeoutMs = 15000): Promise<Position | null> {
  return new Promise((resolve) => {
    const geo = globalThis.navigator?.geolocation;
    if (!geo) {
      resolve(null);
      return;
    }
    geo.getCurrentPosition(
      (p) => resolve({ lat: p.coords.latitude, lon: p.coords.longitude }),
      () => resolve(null),
      { timeout: timeoutMs, maximumAge: 60000 },
    );
  });
}
