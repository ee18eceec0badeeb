import { requestForecast } from '../../src/core/service-client.ts';
import { readForecast } from '../../src/screens/forecast/reply.ts';

// The forecast's least: the same request, the reader, the readout and the day summaries as text.
const id = new URLSearchParams(location.search).get('LocId') ?? '2038';
void requestForecast({ NumID: id }, 'ES').then((reply) => {
  const f = readForecast(reply ?? '');
  const c = f.current;
  const title = document.getElementById('TituloTexto');
  if (title) title.textContent = f.place?.name ?? '';
  if (c) {
    (document.getElementById('ImgGrande') as HTMLImageElement).src = `/icos-1700/${c.icon}.png`;
    const temp = document.querySelector('#TempGrande .readout-value');
    if (temp) temp.textContent = `${c.temperature}°`;
    const lines = document.getElementById('DatosLista');
    for (const text of [c.summary, `${c.humidity} %`, `${c.pressure} hPa`, c.wind]) {
      const li = document.createElement('li');
      li.textContent = text;
      lines?.append(li);
    }
  }
  const days = document.getElementById('Dias');
  for (const d of f.days) {
    const row = document.createElement('div');
    row.textContent = `${d.dayOfMonth} ${d.monthShort} ${d.high}° ${d.low}°`;
    days?.append(row);
  }
  const readout = document.getElementById('Lectura');
  if (readout) readout.hidden = false;
  const panel = document.getElementById('PanelSelector');
  if (panel) panel.hidden = false;
  hide();
});

function hide(): void {
  const busy = document.getElementById('Cargando');
  if (busy) busy.hidden = true;
}
