import L from 'leaflet';

// The clustering plug-in extends the global Leaflet object it finds on the window.
(window as Window & { L?: typeof L }).L = L;

export default L;
