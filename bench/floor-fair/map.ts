import L from 'leaflet';
import { tileTemplate } from '../../src/core/build-addresses.ts';
import { requestStationPoints } from '../../src/core/service-client.ts';
import { readPointsFile } from '../../src/screens/climate/points.ts';

// The map's least: Leaflet, its tiles, the points file read, every station one dot on one canvas.
const map = L.map('map', { worldCopyJump: true }).setView([0, 0], 2);
L.tileLayer(tileTemplate(), { maxZoom: 18 }).addTo(map);
void requestStationPoints(null).then((reply) => {
  const size = map.getSize();
  const canvas = document.createElement('canvas');
  canvas.width = size.x;
  canvas.height = size.y;
  canvas.style.cssText = 'position:absolute;left:0;top:0;z-index:600;pointer-events:none';
  map.getContainer().append(canvas);
  const g = canvas.getContext('2d');
  if (g) g.fillStyle = '#2a7';
  for (const p of readPointsFile(reply ?? '') ?? []) {
    const at = map.latLngToContainerPoint([p.lat, p.lon]);
    g?.fillRect(at.x - 2, at.y - 2, 4, 4);
  }
  document.body.dataset.markers = '1';
  const busy = document.getElementById('Cargando');
  if (busy) busy.hidden = true;
});
