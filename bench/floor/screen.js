// A screen that has nothing to draw: its busy indicator goes at once.
document.getElementById('Cargando').hidden = true;
