// A screen with nothing to fetch: its own markup and styles, its busy indicator gone at once.
const busy = document.getElementById('Cargando');
if (busy) busy.hidden = true;
