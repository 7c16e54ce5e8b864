export type VersionMode = 'current' | 'newer' | 'incompatible';

/**
 * The union type again as run-time values, since a type leaves nothing behind once compiled. The
 * annotation rejects a name outside the union but does not notice a missing one, so a new mode
 * must be added here by hand, while versionRecords stops compiling until it has an entry.
 */
export const VERSION_MODES: readonly VersionMode[] = ['current', 'newer', 'incompatible'];

/** One element of the version answer, with the back end's field names. */
export interface VersionRecord {
  /**
   * Dotted text, not a number. Plain string comparison would misplace it, as "1.10.0" sorts before
   * "1.2.0".
   */
  lastversion: string;
  /**
   * The records hold 'S' or 'N', but the type is a plain string, so the compiler does not catch
   * another value.
   */
  retrocompatibile: string;
  /**
   * An HTML fragment without a html or body element around it.
   */
  noterilascio: string;
}

const notes111 = `<h2>Novità della versione 1.1.1</h2>
<p>Questa versione <strong>corregge alcuni difetti</strong> segnalati dai capiprogetto dopo il rilascio
della 1.1.0 e migliora la stabilità dell'accesso.</p>
<ul>
  <li>Il nome utente viene mostrato nell'intestazione esattamente come è stato digitato.</li>
  <li>La lista dei clienti rimane in ordine alfabetico anche dopo il ritorno dalla scheda cliente.</li>
  <li>Le note di rilascio si possono scorrere fino in fondo anche sugli schermi piccoli.</li>
</ul>
<h3>Accesso e sicurezza</h3>
<p>Il token di accesso viene conservato nell'archivio protetto del telefono e non compare più nei
registri dell'applicazione. Gli accessi effettuati con versioni molto vecchie vengono chiusi e
viene richiesta di nuovo la password.</p>
<ul>
  <li>Il messaggio di credenziali errate ora indica chiaramente se il problema è la password.</li>
  <li>La disconnessione dal menu utente chiude tutte le schermate aperte.</li>
</ul>
<h3>Clienti e regioni</h3>
<p>La vista per regione si attiva dalle <em>Impostazioni</em> e viene ricordata anche dopo il
riavvio. Le regioni sono elencate in ordine alfabetico, ciascuna con la propria immagine; i clienti
esteri sono raccolti sotto una voce dedicata.</p>
<ol>
  <li>Apri il menu utente in alto a destra.</li>
  <li>Scegli <em>Impostazioni</em> e attiva <strong>Vista Mie Regioni</strong>.</li>
  <li>Torna indietro: la lista delle regioni diventa la prima schermata.</li>
</ol>
<h3>Correzioni</h3>
<p>Risolto il problema per cui, su alcuni telefoni, il pulsante <em>Indietro</em> riportava alla
schermata sbagliata dopo la consultazione dei codici dell'Help Desk. Gli importi CAM ora mostrano
sempre il punto come separatore delle migliaia e la virgola per i decimali.</p>
<p>Non è richiesta alcuna azione: l'aggiornamento è <em>consigliato</em> ma non obbligatorio.</p>`;

const notes120 = `<h2>Novità della versione 1.2.0</h2>
<p>La versione 1.2.0 introduce la <strong>pianificazione delle attività</strong> direttamente dal
telefono e rivede il flusso di lavoro dei ticket. Di seguito trovi il riepilogo delle modifiche
principali, raggruppate per area.</p>
<h3>Ticket</h3>
<ul>
  <li>I ticket <strong>in carico al Capoprogetto</strong> sono evidenziati in rosso e mostrati per primi.</li>
  <li>Il numero dei solleciti è visibile sulla scheda di ogni ticket, senza doverla aprire.</li>
  <li>La risposta alla BTU richiede ora un commento di almeno <em>trenta caratteri</em>, così che il
  collega che riprende il ticket abbia tutte le informazioni necessarie.</li>
  <li>La cronologia del workflow è ordinata per giorno, dal più recente al più vecchio.</li>
</ul>
<h3>Change Request</h3>
<ul>
  <li>Le richieste in attesa di avvio lavori compaiono in cima alla lista.</li>
  <li>L'avvio dei lavori verifica commessa e fase prima dell'invio e segnala subito gli errori.</li>
  <li>L'elenco dei requisiti mostra le stime in giorni con i separatori italiani.</li>
</ul>
<h3>Pianificazioni</h3>
<p>Per i clienti collegati al registro MEBO è possibile <strong>consultare, creare e annullare</strong>
le pianificazioni e le richieste di attività. I centri di costo vengono caricati una sola volta per
sessione, per ridurre il traffico dati quando si lavora fuori sede.</p>
<ol>
  <li>Apri la scheda del cliente e scegli <em>Richieste attività</em>.</li>
  <li>Premi il pulsante in basso a destra e compila il periodo, i giorni e il centro di costo.</li>
  <li>Salva: la richiesta compare subito nella lista con lo stato aggiornato.</li>
</ol>
<h3>Altre migliorie</h3>
<ul>
  <li>I codici dell'Help Desk permettono di chiamare il supporto con un solo tocco.</li>
  <li>Le regioni mostrano la propria immagine anche quando il nome contiene un trattino.</li>
  <li>Messaggi di errore più chiari quando il servizio non è raggiungibile.</li>
</ul>
<p><strong>Importante:</strong> se l'applicazione segnala che la versione installata non è più
compatibile, scarica la nuova versione dalla pagina di download prima di continuare a lavorare.
Le versioni precedenti alla 1.1.0 <em>non saranno più supportate</em> a partire dal prossimo
trimestre.</p>
<p>Per dubbi o segnalazioni contatta l'Help Desk: apri la scheda del cliente, scegli <em>Codici
Assistenza</em> e tocca il codice del tuo presidio. La guida completa si apre dal menu utente, alla voce
<em>Documentazione Online</em>.</p>`;

/**
 * The Record type demands an entry for each mode. 'newer' and 'incompatible' both announce 1.2.0
 * with the same notes, so only the flag, 'S' against 'N', tells them apart. Readonly covers the
 * three keys but not the fields inside a record, and all importers share these objects.
 */
export const versionRecords: Readonly<Record<VersionMode, VersionRecord>> = {
  current: { lastversion: '1.1.1', retrocompatibile: 'S', noterilascio: notes111 },
  newer: { lastversion: '1.2.0', retrocompatibile: 'S', noterilascio: notes120 },
  incompatible: { lastversion: '1.2.0', retrocompatibile: 'N', noterilascio: notes120 },
};
