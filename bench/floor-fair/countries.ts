import { loadCountryTable } from '../../src/core/countries.ts';

// A country list's least: the language's names, one link each.
const variant = location.pathname.includes('clima') ? 'clima' : 'porPaises';
void loadCountryTable(variant, 'ES').then((table) => {
  const box = document.getElementById('Contenido');
  for (const name of table.NombresPaises) {
    const a = document.createElement('a');
    a.href = '#';
    a.textContent = name;
    box?.append(a);
  }
  const busy = document.getElementById('Cargando');
  if (busy) busy.hidden = true;
});
