import { sameInAll, type TextTable } from '../../core/lang.ts';

/** The intro, in two sentences, and the no-connection banner. */
export const HOME_TEXTS: TextTable<
  'intro1' | 'intro2' | 'sinconexion' | 'titulo' | 'iralugar' | 'sindatos' | 'fallo'
> = {
  titulo: sameInAll('Celvaro'),
  /** A pagination dot's name; {{index}} is the place's number in the row. */
  iralugar: {
    ES: 'Ir al lugar {{index}}',
    EN: 'Go to place {{index}}',
    FR: 'Aller au lieu {{index}}',
    PT: 'Ir para o local {{index}}',
    DE: 'Zu Ort {{index}}',
    IT: 'Vai alla località {{index}}',
  },
  intro1: {
    ES: 'Aquí aparecerán las estaciones que añadas a favoritos.',
    EN: 'Here you will see the stations you add to favorites.',
    FR: 'Ici, vous verrez les stations que vous ajoutez aux favoris.',
    PT: 'Aqui você verá as estações que você adiciona aos favoritos.',
    DE: 'Hier sehen Sie die Sender, die Sie zu den Favoriten hinzufügen.',
    IT: 'Qui vedrai le stazioni che aggiungi ai preferiti.',
  },
  intro2: {
    ES: 'Utiliza el menú para realizar una búsqueda, mostrarte localidades cercanas o navegar por la lista de localidades disponibles por países.',
    EN: 'Use the menu to perform a search, show nearby locations or browse the list of locations available by country.',
    FR: 'Utilisez le menu pour effectuer une recherche, afficher les lieux à proximité ou parcourir la liste des lieux disponibles par pays.',
    PT: 'Use o menu para realizar uma pesquisa, mostrar locais próximos ou navegar na lista de locais disponíveis por país.',
    DE: 'Verwenden Sie das Menü, um eine Suche durchzuführen, Standorte in der Nähe anzuzeigen oder die Liste der nach Land verfügbaren Standorte zu durchsuchen.',
    IT: "Utilizza il menu per eseguire una ricerca, mostrare le posizioni vicine o sfogliare l'elenco delle località disponibili per paese.",
  },
  /** On a slide whose conditions did not come. */
  sindatos: {
    ES: 'Sin datos',
    EN: 'No data',
    FR: 'Pas de données',
    PT: 'Sem dados',
    DE: 'Keine Daten',
    IT: 'Nessun dato',
  },
  fallo: {
    ES: 'No se han podido cargar los datos de algunos lugares.',
    EN: 'The data of some places could not be loaded.',
    FR: 'Les données de certains lieux n’ont pas pu être chargées.',
    PT: 'Não foi possível carregar os dados de alguns locais.',
    DE: 'Die Daten einiger Orte konnten nicht geladen werden.',
    IT: 'Non è stato possibile caricare i dati di alcune località.',
  },
  sinconexion: {
    ES: 'Sin conexión: los datos pueden no estar al día.',
    EN: 'No connection: the data may be out of date.',
    FR: 'Pas de connexion : les données peuvent ne pas être à jour.',
    PT: 'Sem conexão: os dados podem estar desatualizados.',
    DE: 'Keine Verbindung: Die Daten sind eventuell nicht aktuell.',
    IT: 'Nessuna connessione: i dati potrebbero non essere aggiornati.',
  },
};
