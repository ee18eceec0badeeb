import { describe, expect, it } from 'vitest';
import { linkAction, noticePlace, readStationPage, stationQuery } from './station.ts';

describe('what a station page asks for', () => {
  it.each([
    ['Station=ws-1&Anio=0', { Station: 'ws-1', Anio: null, Mes: null }],
    ['Station=ws-1&Anio=1928&Mes=3', { Station: 'ws-1', Anio: null, Mes: null }],
    ['Station=ws-1&Anio=1929&Mes=x', { Station: 'ws-1', Anio: '1929', Mes: null }],
    ['Station=ws-1&Anio=1950&Mes=3', { Station: 'ws-1', Anio: '1950', Mes: '3' }],
    ['Station=ws-1&Anio=1950&Mes=0', { Station: 'ws-1', Anio: '1950', Mes: null }],
    ['Station=ws-1&Anio=abc&Mes=3', { Station: 'ws-1', Anio: null, Mes: null }],
    ['Station=ws-1&Anio=&Mes=', { Station: 'ws-1', Anio: null, Mes: null }],
    ['Station=ws-1&Mes=3', { Station: 'ws-1', Anio: null, Mes: null }],
    ['Station=&Anio=1950', null],
    ['Anio=1950', null],
  ])('%s', (query, expected) => {
    expect(stationQuery(new URLSearchParams(query))).toEqual(expected);
  });
});

describe('a station page reply', () => {
  it.each([
    [
      'Fav|ws-1|Madrid <b>Retiro</b>\n<table></table>',
      { id: 'ws-1', name: 'Madrid <b>Retiro</b>' },
      ['<table></table>'],
    ],
    ['Fav|ws-1|Madrid', { id: 'ws-1', name: 'Madrid' }, []],
    ['Fav|ws-1|Madrid\n', { id: 'ws-1', name: 'Madrid' }, ['']],
    ['<p>no header</p>\n<p>content</p>', null, ['<p>content</p>']],
    ['fav|ws-1|Madrid\nx', null, ['x']],
    ['', null, []],
  ])('%j', (reply, header, content) => {
    expect(readStationPage(reply)).toEqual({ header, content });
  });
});

describe('the narrow-screen notice', () => {
  it.each([
    [400, 800, true, false, 'years'],
    [800, 400, true, false, null],
    [441, 800, true, false, null],
    [440, 440, true, false, null],
    [430, 480, false, true, null],
    [500, 900, false, true, 'month'],
    [511, 900, false, true, null],
    [400, 800, true, true, 'years'],
    [450, 480, true, true, null],
    [400, 480, true, true, null],
  ])('%i × %i, years %s, month %s: %s', (w, h, years, month, place) => {
    expect(noticePlace(w, h, years, month)).toBe(place);
  });
});

describe('what a link of the page does', () => {
  const HERE = 'http://app.example/clima.html?Station=ws-1&Anio=0';
  it.each([
    ['?Station=ws-1&Anio=1950', { load: 'clima?Station=ws-1&Anio=1950' }],
    ['?Station=ws-1&Anio=1950&Mes=7', { load: 'clima?Station=ws-1&Anio=1950&Mes=7' }],
    ['?Mes=7&Station=ws-1&Anio=1950&x=1', { load: 'clima?Station=ws-1&Anio=1950&Mes=7' }],
    ['?Station=ws-1', { load: 'clima?Station=ws-1' }],
    ['clima.html?Station=ws-2&Anio=', { load: 'clima?Station=ws-2&Anio=' }],
    ['/clima?Station=ws%7C3', { load: 'clima?Station=ws%7C3' }],
    ['http://app.example/clima.html?Station=ws-4', { load: 'clima?Station=ws-4' }],
    ['https://example.com/station/1', { open: 'https://example.com/station/1' }],
    [' HTTP://example.com', { open: 'http://example.com/' }],
    ['?Anio=1950', null],
    ['?Station=&Anio=1950', null],
    ['#', null],
    ['#?Station=ws-2', null],
    ['', null],
    ['/fases.html?Station=ws-1', null],
    ['/index.html?Station=ws-1', null],
    ['http://app.example/listados.html', null],
    ['//example.com/x', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<p>x</p>', null],
    ['mailto:a@example.com', null],
    ['http://[bad', null],
    [null, null],
  ])('%j', (href, expected) => {
    expect(linkAction(href, HERE)).toEqual(expected);
  });
});
