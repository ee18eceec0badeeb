import { requestNearby, requestStation } from '../../src/core/service-client.ts';

// A fragment screen's least: the same request, the reply parsed by a template, put in place.
const page = location.pathname.split('/').pop()?.replace('.html', '');
const query = new URLSearchParams(location.search);
const reply =
  page === 'clima'
    ? requestStation(query.get('Station') ?? '', 'ES', query.get('Anio'), query.get('Mes'))
    : new Promise<GeolocationPosition>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(resolve, reject),
      ).then((p) => requestNearby('ES', p.coords.latitude.toFixed(4), p.coords.longitude.toFixed(4)));
void reply.then((markup) => {
  const template = document.createElement('template');
  template.innerHTML = markup ?? '';
  const box = document.getElementById('ContenedorClima') ?? document.getElementById('Contenido');
  box?.replaceChildren(template.content);
  const busy = document.getElementById('Cargando');
  if (busy) busy.hidden = true;
});
