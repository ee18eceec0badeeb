import '../../styles/base.css';
import '../../styles/furniture.css';
import './ayuda.css';
import { contactPage } from '../../core/build-addresses.ts';
import { openExternal } from '../../platform/browser.ts';
import { afterPaint, byId, el, onReady } from '../../widgets/dom.ts';
import { hideBusy, setTitle } from '../../widgets/furniture.ts';

const MENU_ENTRIES: ReadonlyArray<readonly [string, string]> = [
  [
    'El tiempo en …',
    'Es el buscador: escribe el nombre de una localidad y elige la que buscas entre los resultados para ver su tiempo.',
  ],
  ['Celvaro', 'Es la página de inicio de la aplicación, donde aparecen tus localidades favoritas.'],
  ['El tiempo por países', 'Te lleva al listado de localidades ordenadas por países.'],
  ['Cerca de ti', 'Usa el GPS del dispositivo para encontrar las localidades más cercanas a tu posición.'],
  ['Nuestra web', 'Abre el navegador con nuestra página web.'],
  [
    'Fases Lunares',
    'Calendario lunar desde el año 1900 hasta el año 2500, para el hemisferio norte y para el hemisferio sur.',
  ],
  [
    'Configuración',
    'Te permite ajustar algunos parámetros: la escala de temperatura (Celsius o Fahrenheit), el color de fondo y el idioma.',
  ],
  [
    'Favoritos',
    'Esta parte del menú solo aparece cuando has añadido alguna localidad a tus favoritos, para que llegues antes a sus previsiones.',
  ],
];

const LEGEND: ReadonlyArray<readonly [string, string]> = [
  ['/img-extras/fav-add.png', 'La localidad no está entre tus favoritos; si lo pulsas, la añadirás a ellos.'],
  [
    '/img-extras/fav-remove.png',
    'La localidad está entre tus favoritos; si lo pulsas, la quitarás de ellos.',
  ],
  [
    '/img-extras/astronomia.png',
    'Astronomía: acompaña al interruptor que muestra u oculta la información astronómica.',
  ],
  ['/wind/C.png', 'Viento; una flecha indica además la dirección del viento.'],
  ['/img-extras/hunedad.png', 'Humedad relativa.'],
  ['/img-extras/nubes.png', 'Nubosidad prevista, en tanto por ciento.'],
  ['/img-extras/presion.png', 'Presión atmosférica.'],
  ['/img-extras/drops.png', 'Precipitación acumulada prevista, de lluvia o de nieve.'],
  ['/img-extras/paraguas.png', 'Probabilidad de precipitación.'],
  ['/img-extras/termometro.png', 'Temperatura.'],
  ['/img-extras/t-max.png', 'Temperatura máxima.'],
  ['/img-extras/t-min.png', 'Temperatura mínima.'],
  ['/img-extras/sunrise.png', 'Hora de la salida del sol.'],
  ['/img-extras/sunset.png', 'Hora de la puesta del sol.'],
  ['/img-extras/moonrise.png', 'Hora de la salida de la luna.'],
  ['/img-extras/moonset.png', 'Hora de la puesta de la luna.'],
  [
    '/img-extras/moon-ilu.png',
    'Iluminación de la luna: el porcentaje de su cara visible que está iluminado.',
  ],
];

function heading(text: string): HTMLElement {
  return el('h2', { class: 'apartado', text });
}

function menuEntry([name, sentence]: readonly [string, string]): HTMLElement {
  return el('p', { class: 'entrada' }, el('strong', { text: name }), el('br'), sentence);
}

/** A row of the legend; its picture, sized already so that nothing moves when it comes, is asked for later. */
function legendRow([src, meaning]: readonly [string, string], later: Array<() => void>): HTMLElement {
  const img = el('img', { alt: '', width: 40, height: 40 });
  later.push(() => {
    img.src = src;
  });
  return el('tr', {}, el('td', { class: 'icono' }, img), el('td', { text: meaning }));
}

function contactButton(): HTMLElement {
  const address = contactPage();
  const link = el('a', { href: address, class: 'boton-contacto', text: 'Formulario de contacto' });
  link.addEventListener('click', (event) => {
    event.preventDefault();
    openExternal(address);
  });
  return el('p', { class: 'contacto' }, link);
}

function start(): void {
  setTitle('Ayuda');
  const pictures: Array<() => void> = [];
  const main = byId('Contenido');
  main.classList.add('ayuda');
  main.append(
    el('p', {
      text: 'Gracias por elegir Celvaro. Hemos querido que sea una aplicación sencilla e intuitiva, y esperamos que la disfrutes.',
    }),
    heading('Menú principal'),
    ...MENU_ENTRIES.map(menuEntry),
    heading('Simbología'),
    el('p', {
      text: 'Esta es la descripción de algunos de los símbolos e iconos que se usan en la aplicación.',
    }),
    el('table', { class: 'leyenda' }, el('tbody', {}, ...LEGEND.map((row) => legendRow(row, pictures)))),
    heading('¿Te gusta?'),
    el('p', {
      text: 'Si te gusta la aplicación, te agradeceremos mucho que la valores bien, con muchas estrellas: nos ayuda a seguir mejorándola.',
    }),
    heading('¿No te gusta?'),
    el('p', {
      text: 'Si no te gusta o crees que podemos mejorarla, escríbenos con tus sugerencias a través del formulario de contacto de nuestra web.',
    }),
    contactButton(),
    el('p', { class: 'final' }),
  );
  hideBusy();
  // The replies of the legend's pictures would hold back the first paint: they are asked for after it.
  afterPaint(() => {
    for (const load of pictures) load();
  });
}

onReady(start);
