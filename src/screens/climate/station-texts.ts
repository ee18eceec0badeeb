import type { TextTable } from '../../core/lang.ts';

export type StationKey = 'anchomal';

export const STATION_TEXTS: TextTable<StationKey> = {
  anchomal: {
    ES: 'Debido al ancho de la pantalla, algunas columnas de datos se han ocultado. Intenta girar el dispositivo para ver todas las columnas.',
    EN: 'Due to the width of your screen some data columns have been hidden. Try turning the device to see all the columns.',
    FR: "En raison de la largeur de votre écran, certaines colonnes de données ont été masquées. Essayez de tourner l'appareil pour voir toutes les colonnes.",
    PT: 'Devido à largura da tela, algumas colunas de dados foram ocultadas. Tente ligar o dispositivo para ver todas as colunas.',
    DE: 'Aufgrund der Bildschirmbreite wurden einige Datenspalten ausgeblendet. Versuchen Sie, das Gerät zu drehen, um alle Spalten zu sehen.',
    IT: 'A causa della larghezza dello schermo alcune colonne di dati sono state nascoste. Prova a girare il dispositivo per vedere tutte le colonne.',
  },
};
