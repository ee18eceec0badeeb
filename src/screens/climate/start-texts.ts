import type { TextTable } from '../../core/lang.ts';

export type StartKey = 'selpais' | 'InicioSeccion' | 'NoFav' | 'favoritos' | 'Mapa' | 'infomapa';

export const START_TEXTS: TextTable<StartKey> = {
  selpais: {
    ES: 'Selecciona un país',
    EN: 'Select a country',
    FR: 'Sélectionnez un pays',
    PT: 'Selecione um país',
    DE: 'Wählen Sie ein Land',
    IT: 'Selezionare un paese',
  },
  InicioSeccion: {
    ES: 'Desde esta sección puedes acceder a los datos climáticos (registros históricos) disponibles en nuestra base de datos. Los datos que utilizamos son los datos reales proporcionados por las estaciones meteorológicas gracias a un programa especial de la Organización Meteorológica Mundial (OMM).',
    EN: 'From this section you can access the climatic data available in our database. The data we use is the real data provided by weather stations thanks to a special program of the World Meteorological Organization (WMO).',
    FR: "Dans cette section, vous pouvez accéder aux données climatiques disponibles dans notre base de données. Les données que nous utilisons sont les données réelles fournies par les stations météorologiques grâce à un programme spécial de l'Organisation météorologique mondiale (OMM).",
    PT: 'A partir desta seção você pode acessar os dados climáticos disponíveis em nosso banco de dados. Os dados que usamos são os dados reais fornecidos pelas estações meteorológicas graças a um programa especial da Organização Meteorológica Mundial (WMO).',
    DE: 'In diesem Bereich können Sie auf die in unserer Datenbank verfügbaren Klimadaten zugreifen. Die Daten, die wir verwenden, sind die realen Daten, die von Wetterstationen dank eines speziellen Programms der World Meteorological Organization (WMO) bereitgestellt werden.',
    IT: "Da questa sezione è possibile accedere ai dati climatici disponibili nel nostro database. I dati che utilizziamo sono i dati reali forniti dalle stazioni meteorologiche grazie a un programma speciale dell'Organizzazione meteorologica mondiale (WMO).",
  },
  NoFav: {
    ES: 'Aquí aparecerán las estaciones meteorológicas que añadas como favoritas.',
    EN: 'Here you will see the weather stations that you add as favorites.',
    FR: 'Ici, vous verrez les stations météo que vous avez ajoutées aux favoris.',
    PT: 'Aqui você verá as estações meteorológicas que você adiciona como favoritos.',
    DE: 'Hier sehen Sie die Wetterstationen, die Sie als Favoriten hinzufügen.',
    IT: 'Qui vedrai le stazioni meteorologiche che aggiungi come preferite.',
  },
  favoritos: {
    ES: 'Favoritos',
    EN: 'Favorites',
    FR: 'Favoris',
    PT: 'Favoritos',
    DE: 'Favoriten',
    IT: 'Preferiti',
  },
  Mapa: { ES: 'Mapa', EN: 'Map', FR: 'Carte', PT: 'Mapa', DE: 'Karte', IT: 'Mappa' },
  infomapa: {
    ES: 'Puedes buscar las estaciones utilizando el mapa. Tiene la opción de mostrar únicamente estaciones que dispongan de datos para el año que te interese.',
    EN: 'You can search the stations using the map. You have the option to only show stations that have data for the year that interests you.',
    FR: "Vous pouvez rechercher les stations en utilisant la carte. Vous avez la possibilité d'afficher uniquement les stations contenant des données de l'année qui vous intéressent.",
    PT: 'Você pode pesquisar as estações usando o mapa. Você tem a opção de mostrar apenas as estações que possuem dados para o ano que lhe interessa.',
    DE: 'Sie können die Stationen mit der Karte suchen. Sie haben die Möglichkeit, nur Stationen anzuzeigen, die Daten für das Jahr haben, das Sie interessiert.',
    IT: "Puoi cercare le stazioni usando la mappa. Hai la possibilità di mostrare solo le stazioni che hanno dati per l'anno che ti interessa.",
  },
};
