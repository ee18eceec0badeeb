// The least a home screen can do: after the required 200 ms, one icon and one
// temperature per favourite, from a fresh record or from the service.
const DATA = '/V7/scr/Contenidos/Android-Celvaro/';
const favourites = (localStorage.getItem('FavoritosApp') ?? '')
  .split('|')
  .filter((entry) => entry.includes(';'))
  .map((entry) => entry.split(';')[0]);

function fill(img, temp, reply) {
  const [icon, value] = reply.split('|');
  img.src = `/icos-1700/${icon}.png`;
  temp.textContent = `${Math.round(Number(value))}°`;
}

setTimeout(() => {
  const box = document.getElementById('ContenedorSliders');
  for (const id of favourites) {
    const img = document.createElement('img');
    const temp = document.createElement('div');
    temp.className = 'temp-fav';
    const icon = document.createElement('div');
    icon.className = 'ico-fav';
    icon.append(img);
    const slide = document.createElement('div');
    slide.className = 'slide-fav';
    slide.append(icon, temp);
    box.append(slide);
    const record = localStorage.getItem(`${id}_cache`)?.split('|');
    if (record && Date.now() - Number(record[2]) < 60000) fill(img, temp, record.join('|'));
    else
      fetch(`${DATA}s.php?NumID=${id}&nc=100`)
        .then((r) => r.text())
        .then((reply) => fill(img, temp, reply));
  }
  document.getElementById('Cargando').hidden = true;
}, 200);
