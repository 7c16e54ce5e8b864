/**
 * Support tickets and their workflows, per customer `title` of the customer seed.
 *
 * Formats, kept throughout: `data` and `scadenza` are "dd/MM/yyyy HH:mm", `dataril` is "dd/MM/yyyy",
 * a workflow day is "dd/MM/yyyy". Tickets, days and steps are deliberately unsorted: ordering is the
 * app's job. Ticket numbers are unique across all customers, since the workflow and reply routes know
 * a ticket by its number alone.
 */

import { SeededRandom } from './random';

/** One ticket as the list answer carries it. */
export interface TicketJson {
  /**
   * The workflow and reply routes look a ticket up by this number alone, so a new entry in
   * ticketSeeds needs one that no other customer uses. makeTickets keeps its numbers apart only
   * within one call and does not look at ticketSeeds.
   */
  numero: number;
  /**
   * Day-first text, so comparing the strings does not give the order in time: "28/12/2025 16:42"
   * sorts after "14/10/2026 10:32" although it is ten months earlier. Parse it before sorting.
   */
  data: string;
  /**
   * Day only, with no time part, unlike `data` and `scadenza`. When there is no such day the key
   * is left out; it is not sent as null.
   */
  dataril?: string;
  /**
   * Free text with no fixed shape: a person with an office, an office alone, a role, or an office
   * followed by a telephone number in brackets. Nothing can be split out of it by position.
   */
  contatto: string;
  /**
   * A path whose levels are joined by " > ", blanks included. The blanks matter: ticket 9001 ends
   * in "Stampa <SDO> & braccialetto", so splitting on a bare ">" gives four pieces where the path
   * has three levels.
   */
  menu: string;
  /**
   * Plain text, not markup. Ticket 9001 holds "<reparto di provenienza>" and a bare "&", which
   * have to reach the screen as written; put into a page as HTML, the part in angle brackets would
   * be taken for a tag and disappear.
   */
  descrizione: string;
  /**
   * Free text rather than a closed set. The project leader's turn alone is written "09 - In carico
   * Capoprogetto", "In carico al Capoprogetto" and "09 - In carico CP", while "Riaperto su
   * richiesta del CAPOPROGETTO" names the leader in another sense. Nothing derives it from the
   * workflow, so a change to the last step of a seed needs a matching change here.
   */
  stato: string;
  /**
   * Absent when the ticket has no deadline, as in 87 and 998. Code that sorts or colours by
   * deadline needs a place for tickets without one.
   */
  scadenza?: string;
  /**
   * A full name as it stands in the values of OPERATORS, whereas a step's `login` holds a key of
   * it, so the two cannot be compared directly. It can be missing even when the work is with
   * somebody: 20588 waits for the project leader and has no name here.
   */
  assegnatario?: string;
  /**
   * Open text: ticket 3140 has "Richiesta di intervento", a value that generatedProblems does not
   * contain, so a list of kinds taken from the generated tickets is not complete.
   */
  tipoprob: string;
  /**
   * Code and name in one text, built by moduleText: "PROT - Protocollo informatico e gestione
   * documentale". The field of the same name in PassoJson holds the code alone.
   */
  modulo: string;
  /**
   * A count that is present on each ticket, with 0 for none. The written seeds go up to 5 and
   * makeTickets goes up to 9.
   */
  solleciti: number;
}

/** One step of a ticket's workflow; `login` is whom the step is assigned to. */
export interface PassoJson {
  /**
   * Counts from 1 within a ticket, without gaps in the seeds. Steps carry no time of day, so this
   * number is the only thing that orders the steps of one day. Compare it as a number: ticket
   * 20231 reaches 11, and as text "10" and "11" would come before "2".
   */
  numpasso: number;
  /**
   * Usually one of a few set phrases, but still open text. Ticket 215 has "In carico
   * capoprogetto", which differs from AWAITING_LEADER only by a small letter and is there as a
   * step that is not the standard one, so a comparison that ignores case would mix the two up.
   */
  tipopasso: string;
  /**
   * The full name of whoever performed the step. It differs from the person behind `login`
   * whenever the step hands the ticket over, as in each "Riassegnato BTU" step of the seeds.
   */
  operatore: string;
  /**
   * The case is not steady: the same login appears in small letters, in capitals and in a mix of
   * both, sometimes within one ticket. Compare it without regard to case, as operatorName does, or
   * some steps will seem to belong to nobody.
   */
  login: string;
  /**
   * The bare code, such as "PROT"; its name travels separately in `descrmodulo`.
   */
  modulo: string;
  /**
   * Filled by step() from MODULES with the code of the same step, so in the seeds the two fields
   * cannot disagree.
   */
  descrmodulo: string;
  descr: string;
}

/**
 * The steps of one calendar day. A ticket without history has an empty list of days, as 87 does,
 * and a day can itself be empty, so a reader has to allow for both before taking a first or last
 * step.
 */
export interface WorkflowDayJson {
  /**
   * Also the key by which days() groups, compared as exact text. "7/01/2026" and "07/01/2026"
   * would become two separate days, so write both digits.
   */
  data: string;
  /**
   * Not in step order: ticket 4521 has 2, 1, 3 on its opening day. It is empty for the last day of
   * ticket 9001, where the latest day is therefore not the day of the latest step.
   */
  passi: PassoJson[];
}

/** A ticket as the back end keeps it: the answer's fields plus its customer and its history. */
export interface TicketSeed extends TicketJson {
  /**
   * Has to equal the customer's `title` character by character, capitals and accents included.
   * Case counts here, unlike in logins: "Comune di Monteverde" has a namesake in capitals that
   * must stay without tickets.
   */
  client: string;
  /**
   * Neither this field nor `client` belongs to TicketJson. Because a TicketSeed is accepted
   * wherever a TicketJson is expected, the compiler does not object when a whole seed is put in a
   * list answer; leaving the two out is up to the code that builds the answer.
   */
  workflow: WorkflowDayJson[];
}

/**
 * The keys are the module codes and the values their names; ModuleCode, moduleText, step() and
 * moduleCodes all follow from this one table. The number and order of the entries also decide what
 * makeTickets draws: with 14 entries a draw of 0.9 gives index 12, CONT, and with a fifteenth it
 * would give index 13, SUAP. Adding or moving a module therefore changes the generated lists for
 * an unchanged seed.
 */
export const MODULES = {
  DEMO: 'Servizi demografici',
  STCIV: 'Stato civile',
  ELET: 'Servizi elettorali',
  PROT: 'Protocollo informatico e gestione documentale',
  PERS: 'Gestione del personale',
  PRES: 'Rilevazione presenze e turni',
  PAGH: 'Elaborazione stipendi e adempimenti fiscali',
  TRIB: 'Tributi locali: IMU, TARI e canone unico patrimoniale',
  RISC: 'Riscossione coattiva',
  CCE: 'Cartella clinica elettronica',
  PS: 'Pronto soccorso',
  ADT: 'Accettazione, dimissioni e trasferimenti',
  CONT: 'Contabilità finanziaria',
  SUAP: 'Sportello unico attività produttive',
} as const;

/**
 * Derived from the table, so a new entry in MODULES is accepted at once, and a mistyped code in a
 * seed is a compile error instead of a step with an undefined name.
 */
export type ModuleCode = keyof typeof MODULES;

/** Logins of the people who appear in the workflows, with the names they sign steps with. */
export const OPERATORS = {
  aconti: 'Anna Conti',
  lmarchetti: 'Luca Marchetti',
  gferri: 'Giulia Ferri',
  desposito: 'Davide Esposito',
  scolombo: 'Sara Colombo',
  fgreco: 'Francesca Greco',
  mricci: 'Matteo Ricci',
  clombardi: 'Chiara Lombardi',
  ngalli: 'Nicolò Galli',
  gverdi: 'Giorgio Verdi',
  mrossi: 'Mario Rossi',
  lbianchi: 'Laura Bianchi',
} as const;

/**
 * Types the performer of a step, which has to be a known key so that the name can be looked up.
 * The assignee in step() is a plain string instead, because the seeds need logins in capitals and
 * mixed case, which this type would refuse.
 */
type Operator = keyof typeof OPERATORS;

/** The name a login signs its steps with; a login the seed does not know signs with itself. */
export function operatorName(login: string): string {
  // The keys of OPERATORS are all in small letters, while logins arrive in any case, so the lookup
  // needs this form.
  const key = login.toLowerCase();
  // The fallback gives back `login` and not `key`, so a login without an entry keeps its own
  // spelling: "XYZ" signs as "XYZ", not as "xyz". The cast is needed because the `in` test does
  // not narrow a string to the keys of the table.
  return key in OPERATORS ? OPERATORS[key as Operator] : login;
}

/**
 * Gives "PS - Pronto soccorso" for PS. The written seeds and the generated tickets both use it, so
 * a change of separator reaches both kinds at once.
 */
const moduleText = (code: ModuleCode) => `${code} - ${MODULES[code]}`;

/**
 * What step() hands to days(). The date stands beside the step because the answer holds it once
 * per day and PassoJson has no field for it; days() uses it for grouping and then drops it from
 * the step.
 */
interface DatedStep {
  /**
   * "dd/MM/yyyy", with no time. It becomes the `data` of the day exactly as written, since nothing
   * parses or checks it.
   */
  data: string;
  /**
   * days() puts this same object in the result without copying it, so a DatedStep kept and passed
   * to days() twice would be shared by both workflows.
   */
  passo: PassoJson;
}

/** A step performed by `by` and assigned to `login`, written as the back end spells it. */
function step(
  data: string,
  numpasso: number,
  tipopasso: string,
  by: Operator,
  login: string,
  modulo: ModuleCode,
  descr: string,
): DatedStep {
  // The performer is given as a key and written out as a name, while the assignee is passed on
  // untouched, which is what lets a seed spell a login in capitals. The module's name is looked up
  // rather than typed in, so a call states only the code.
  return {
    data,
    passo: {
      numpasso,
      tipopasso,
      operatore: OPERATORS[by],
      login,
      modulo,
      descrmodulo: MODULES[modulo],
      descr,
    },
  };
}

/** Groups steps into days in the order the days first appear, keeping the steps' order. */
function days(...steps: DatedStep[]): WorkflowDayJson[] {
  // Holds at most one entry per date, in the order of first appearance. With no steps it stays
  // empty, the same value as the `[]` written out for ticket 87.
  const result: WorkflowDayJson[] = [];
  // Ticket 4521 passes step 4 of 21/10/2026, then steps 2, 1 and 3 of 14/10/2026. The result is
  // two days, the later one first, holding [4] and [2, 1, 3]. Nothing is sorted here, because the
  // seeds rely on arriving in disorder.
  for (const { data, passo } of steps) {
    // Searches the whole result and not just its last entry, so steps of one day are gathered even
    // when another day stands between them in the call.
    const day = result.find((candidate) => candidate.data === data);
    // Adds to the list already inside `result`, which is why the day found need not be stored
    // again.
    if (day) day.passi.push(passo);
    else result.push({ data, passi: [passo] });
  }
  // A day without steps cannot come out of here, since a day is created together with its first
  // step. Ticket 9001 therefore adds its empty day by hand, after spreading this result.
  return result;
}

/**
 * The exact `tipopasso` of a step that waits for the project leader. It is not a ticket state:
 * `stato` usually carries a "09 - " prefix or different wording, so testing `stato` for equality
 * with this text finds none of the seeds.
 */
export const AWAITING_LEADER = 'In carico Capoprogetto';

/**
 * `readonly` covers the array alone: entries cannot be added or replaced through this name, but
 * the fields of a ticket and its nested lists can still be written. The objects are shared by all
 * importers, so a change made by one is seen by the others for as long as the process runs; copy a
 * ticket before changing it. A new entry needs an unused `numero`, a `client` equal to a customer
 * title, and dates with two-digit days and months. Keep steps out of order where they are, since
 * sorted seeds would no longer exercise the app's sorting.
 */
export const ticketSeeds: readonly TicketSeed[] = [
  // COMUNE DI SANT'ANGELO: both card kinds, the year-end history, the empty workflow, another leader.
  {
    client: "COMUNE DI SANT'ANGELO",
    numero: 4521,
    data: '14/10/2026 10:32',
    dataril: '18/11/2026',
    contatto: 'Sig. Paolo Fumagalli - Ufficio Stato Civile',
    menu: 'Stato civile > Registri > Atti di matrimonio > Annotazioni marginali',
    descrizione:
      "Le annotazioni marginali inserite sugli atti di matrimonio trascritti dall'estero non compaiono nella stampa dell'estratto per riassunto. L'ufficiale di stato civile ha verificato che l'annotazione è presente nel fascicolo ma la stampa la omette.",
    stato: 'In carico al Capoprogetto',
    scadenza: '28/11/2026 18:00',
    assegnatario: 'Mario Rossi',
    tipoprob: 'Anomalia',
    modulo: moduleText('STCIV'),
    solleciti: 2,
    workflow: days(
      step(
        '21/10/2026',
        4,
        AWAITING_LEADER,
        'desposito',
        'MRossi',
        'STCIV',
        "Correzione rilasciata con la versione 7.3.2. Si chiede al capoprogetto di concordare con l'ente la verifica sugli atti trascritti nel 2026.",
      ),
      step('14/10/2026', 2, 'Presa in carico BTU', 'desposito', 'desposito', 'STCIV', 'Preso in carico.'),
      step(
        '14/10/2026',
        1,
        'Apertura',
        'aconti',
        'aconti',
        'STCIV',
        'Ticket aperto da telefonata del Sig. Fumagalli.',
      ),
      step(
        '14/10/2026',
        3,
        'In lavorazione BTU',
        'desposito',
        'desposito',
        'STCIV',
        "Riprodotto in collaudo: il modello di stampa non legge le annotazioni con tipo 'TRASCR-EST'.",
      ),
    ),
  },
  {
    client: "COMUNE DI SANT'ANGELO",
    numero: 20231,
    data: '28/12/2025 16:42',
    contatto: 'Dott.ssa Elena Bruni - Ufficio Anagrafe (tel. 0371 445 210)',
    menu: 'Anagrafe > Certificati > Emissione certificati > Certificato storico di residenza',
    descrizione:
      "Dopo l'aggiornamento di fine anno il certificato storico di residenza non riporta più le variazioni di indirizzo precedenti al 2019. L'ufficio segnala che il problema si presenta solo per i cittadini con più di cinque variazioni. È urgente perché lo sportello riceve ogni giorno richieste per pratiche di successione; si chiede di verificare anche la stampa in bollo, che sembra usare un'intestazione non più valida.",
    stato: '09 - In carico Capoprogetto',
    scadenza: '15/01/2026 18:00',
    assegnatario: 'Mario Rossi',
    tipoprob: 'Anomalia',
    modulo: moduleText('DEMO'),
    solleciti: 3,
    workflow: days(
      step(
        '02/01/2026',
        7,
        'Rilascio in collaudo',
        'gferri',
        'gferri',
        'DEMO',
        'Rilasciata la correzione 4.12.1 in collaudo.',
      ),
      step(
        '02/01/2026',
        6,
        'In lavorazione BTU',
        'gferri',
        'gferri',
        'DEMO',
        'Individuata la causa: la ricerca della stampa esclude i movimenti con il codice di migrazione del vecchio gestionale.',
      ),
      step(
        '28/12/2025',
        1,
        'Apertura',
        'aconti',
        'aconti',
        'DEMO',
        "Ticket aperto dal portale clienti su segnalazione dell'Ufficio Anagrafe.",
      ),
      step(
        '28/12/2025',
        2,
        'Presa in carico BTU',
        'lmarchetti',
        'lmarchetti',
        'DEMO',
        "Preso in carico per l'analisi del certificato storico.",
      ),
      step(
        '07/01/2026',
        10,
        'In lavorazione BTU',
        'gferri',
        'gferri',
        'DEMO',
        "Corretta anche l'intestazione della stampa in bollo: ora riporta la denominazione aggiornata dell'ente.",
      ),
      step(
        '07/01/2026',
        8,
        AWAITING_LEADER,
        'gferri',
        'mrossi',
        'DEMO',
        "Correzione in collaudo: chiedere all'ente la verifica con almeno tre cittadini di prova.",
      ),
      step(
        '07/01/2026',
        11,
        AWAITING_LEADER,
        'gferri',
        'MROSSI',
        'DEMO',
        'Correzione completa rilasciata in produzione. Il capoprogetto può chiudere il ticket oppure rimandarlo alla BTU se le verifiche dello sportello danno ancora esito negativo.',
      ),
      step(
        '07/01/2026',
        9,
        'Riassegnato BTU',
        'mrossi',
        'gferri',
        'DEMO',
        "L'ente conferma le variazioni ma segnala che la stampa in bollo riporta ancora l'intestazione vecchia.",
      ),
      step(
        '30/12/2025',
        5,
        'Riassegnato BTU',
        'mrossi',
        'lmarchetti',
        'DEMO',
        "Confermato dall'ente: le variazioni anteriori al 2019 sono state migrate nel 2019 dal vecchio gestionale.",
      ),
      step(
        '30/12/2025',
        3,
        'In lavorazione BTU',
        'lmarchetti',
        'lmarchetti',
        'DEMO',
        'Riprodotto il problema in ambiente di collaudo con un cittadino che ha sei variazioni di indirizzo.',
      ),
      step(
        '30/12/2025',
        4,
        AWAITING_LEADER,
        'lmarchetti',
        'mrossi',
        'DEMO',
        "Si chiede al capoprogetto di confermare con l'ente se le variazioni anteriori al 2019 provengono dalla migrazione.",
      ),
    ),
  },
  {
    client: "COMUNE DI SANT'ANGELO",
    numero: 87,
    data: '22/12/2026 08:05',
    contatto: 'Ufficio Protocollo',
    menu: 'Protocollo > Registro giornaliero',
    descrizione: 'Il registro giornaliero di protocollo di ieri non è stato inviato in conservazione.',
    stato: 'Aperto',
    tipoprob: 'Richiesta informazioni',
    modulo: moduleText('PROT'),
    solleciti: 0,
    workflow: [],
  },
  {
    client: "COMUNE DI SANT'ANGELO",
    numero: 3140,
    data: '02/12/2026 15:20',
    contatto: 'Dott. Marco Sala - Responsabile Servizi Demografici',
    menu: 'Stato civile > Registri > Chiusura annuale dei registri',
    descrizione:
      "L'ente chiede di riaprire i registri di stato civile del 2025 per inserire due atti di nascita pervenuti in ritardo dall'ospedale. Prima di procedere occorre l'autorizzazione scritta del responsabile.",
    stato: 'Da verificare con il capoprogetto',
    scadenza: '30/12/2026 12:00',
    assegnatario: 'Mario Rossi',
    tipoprob: 'Richiesta di intervento',
    modulo: moduleText('STCIV'),
    solleciti: 0,
    workflow: days(
      step(
        '09/12/2026',
        4,
        'Attesa riscontro cliente',
        'mrossi',
        'mrossi',
        'STCIV',
        "In attesa che l'ente invii l'elenco dei registri da riaprire e l'autorizzazione firmata.",
      ),
      step(
        '09/12/2026',
        3,
        AWAITING_LEADER,
        'fgreco',
        'mrossi',
        'STCIV',
        "La riapertura dei registri richiede l'autorizzazione del capoprogetto.",
      ),
      step('02/12/2026', 1, 'Apertura', 'aconti', 'aconti', 'STCIV', 'Richiesta arrivata via PEC.'),
      step('02/12/2026', 2, 'Presa in carico BTU', 'fgreco', 'fgreco', 'STCIV', 'Preso in carico.'),
    ),
  },
  {
    client: "COMUNE DI SANT'ANGELO",
    numero: 19876,
    data: '03/11/2026 11:05',
    contatto: 'Sig.ra Lucia Brambilla - Ufficio Elettorale',
    menu: 'Elettorale > Liste generali > Revisione dinamica straordinaria',
    descrizione:
      "La revisione dinamica straordinaria scarta gli elettori trasferiti da comuni della stessa provincia. L'ufficio deve chiudere il verbale entro la fine del mese.",
    stato: '09 - In carico Capoprogetto',
    scadenza: '27/11/2026 13:00',
    assegnatario: 'Giorgio Verdi',
    tipoprob: 'Anomalia',
    modulo: moduleText('ELET'),
    solleciti: 1,
    workflow: days(
      step(
        '10/11/2026',
        3,
        'In lavorazione BTU',
        'scolombo',
        'scolombo',
        'ELET',
        'Il controllo sui comuni di provenienza usa ancora la tabella ISTAT del 2024.',
      ),
      step(
        '10/11/2026',
        4,
        AWAITING_LEADER,
        'scolombo',
        'gverdi',
        'ELET',
        'Passato a Giorgio Verdi, capoprogetto di riferimento per i servizi elettorali durante le ferie del titolare.',
      ),
      step('03/11/2026', 1, 'Apertura', 'aconti', 'aconti', 'ELET', 'Segnalazione telefonica.'),
      step('03/11/2026', 2, 'Presa in carico BTU', 'scolombo', 'scolombo', 'ELET', 'Preso in carico.'),
    ),
  },
  {
    client: "COMUNE DI SANT'ANGELO",
    numero: 112,
    data: '12/06/2026 09:40',
    dataril: '30/06/2026',
    contatto: 'Ufficio Anagrafe',
    menu: 'Anagrafe > Carta di identità elettronica > Prenotazioni',
    descrizione:
      "Le prenotazioni della carta d'identità elettronica fatte dal sito non arrivano all'agenda dello sportello.",
    stato: 'Chiuso',
    scadenza: '19/06/2026 18:00',
    assegnatario: 'Matteo Ricci',
    tipoprob: 'Anomalia',
    modulo: moduleText('DEMO'),
    solleciti: 0,
    workflow: days(
      step('30/06/2026', 5, 'Chiuso', 'mrossi', 'mrossi', 'DEMO', "Verificato con l'ente: chiudo."),
      step(
        '30/06/2026',
        3,
        'Rilascio in produzione',
        'mricci',
        'mricci',
        'DEMO',
        'Corretto il servizio di sincronizzazione delle agende.',
      ),
      step(
        '30/06/2026',
        4,
        AWAITING_LEADER,
        'mricci',
        'mrossi',
        'DEMO',
        'Correzione in produzione, da verificare con lo sportello.',
      ),
      step('12/06/2026', 1, 'Apertura', 'aconti', 'aconti', 'DEMO', 'Aperto dal portale clienti.'),
      step('12/06/2026', 2, 'Presa in carico BTU', 'mricci', 'mricci', 'DEMO', 'Preso in carico.'),
    ),
  },

  // ASL Città di Forlì
  {
    client: 'ASL Città di Forlì',
    numero: 5609,
    data: '20/11/2026 14:12',
    contatto: 'Dott. Alessandro Pieri - Servizio Risorse Umane',
    menu: 'Personale > Carriere > Progressioni economiche orizzontali',
    descrizione:
      'Il ricalcolo delle progressioni economiche orizzontali del comparto sanità assegna la fascia sbagliata ai dipendenti assunti a metà anno. Il servizio chiede una stima dei tempi perché gli arretrati vanno pagati con la tredicesima.',
    stato: 'In lavorazione BTU',
    scadenza: '15/12/2026 18:00',
    assegnatario: 'Luca Marchetti',
    tipoprob: 'Anomalia',
    modulo: moduleText('PERS'),
    solleciti: 2,
    workflow: days(
      step(
        '25/11/2026',
        4,
        'Riassegnato BTU',
        'mrossi',
        'lmarchetti',
        'PERS',
        "Confermo l'interpretazione contrattuale proposta: il rateo si calcola sui mesi effettivi.",
      ),
      step(
        '01/12/2026',
        5,
        'In lavorazione BTU',
        'lmarchetti',
        'lmarchetti',
        'PERS',
        'Modifica del calcolo in corso.',
      ),
      step(
        '25/11/2026',
        3,
        AWAITING_LEADER,
        'lmarchetti',
        'mrossi',
        'PERS',
        "Serve una conferma sull'interpretazione del contratto per gli assunti in corso d'anno.",
      ),
      step('20/11/2026', 1, 'Apertura', 'aconti', 'aconti', 'PERS', 'Aperto dal portale clienti.'),
      step('20/11/2026', 2, 'Presa in carico BTU', 'lmarchetti', 'lmarchetti', 'PERS', 'Preso in carico.'),
    ),
  },
  {
    client: 'ASL Città di Forlì',
    numero: 10234,
    data: '16/12/2026 08:47',
    contatto: 'Sig.ra Monica Zanetti - Ufficio Presenze, Presidio di Forlì',
    menu: 'Presenze > Turni > Pianificazione mensile > Reparti di degenza',
    descrizione:
      'La pianificazione dei turni di gennaio per i reparti di degenza non considera le festività infrasettimanali: il 6 gennaio risulta un giorno feriale. Il problema riguarda tutti i reparti del presidio e impedisce la pubblicazione dei turni al personale, che deve avvenire entro il 20 dicembre.',
    stato: '09 - In carico Capoprogetto',
    scadenza: '20/12/2026 12:00',
    assegnatario: 'Mario Rossi',
    tipoprob: 'Errore bloccante',
    modulo: moduleText('PRES'),
    solleciti: 0,
    workflow: days(
      step(
        '18/12/2026',
        4,
        AWAITING_LEADER,
        'clombardi',
        'mrossi',
        'PRES',
        "Il calendario delle festività del 2027 non è stato caricato dall'ente. Serve che il capoprogetto concordi chi lo carica e con quali festività locali (il patrono di Forlì cade il 4 febbraio).",
      ),
      step(
        '16/12/2026',
        3,
        'In lavorazione BTU',
        'clombardi',
        'clombardi',
        'PRES',
        'Verificata la tabella delle festività: manca il 2027.',
      ),
      step('16/12/2026', 1, 'Apertura', 'aconti', 'aconti', 'PRES', 'Segnalazione urgente via telefono.'),
      step('16/12/2026', 2, 'Presa in carico BTU', 'clombardi', 'clombardi', 'PRES', 'Preso in carico.'),
    ),
  },
  {
    client: 'ASL Città di Forlì',
    numero: 998,
    data: '05/09/2026 12:30',
    contatto: 'Dott. Alessandro Pieri - Servizio Risorse Umane',
    menu: 'Personale > Contratti > Contratto integrativo aziendale',
    descrizione:
      "Richiesta di adeguare le indennità di turno al nuovo contratto integrativo aziendale, non ancora firmato. L'attività resta sospesa fino alla firma.",
    stato: 'Sospeso',
    assegnatario: 'Sara Colombo',
    tipoprob: 'Richiesta di modifica',
    modulo: moduleText('PERS'),
    solleciti: 0,
    workflow: days(
      step('05/09/2026', 1, 'Apertura', 'aconti', 'aconti', 'PERS', 'Richiesta arrivata via e-mail.'),
      step(
        '05/09/2026',
        3,
        'Sospeso',
        'scolombo',
        'scolombo',
        'PERS',
        'Sospeso in attesa della firma del contratto integrativo: senza il testo definitivo non è possibile configurare le nuove indennità.',
      ),
      step('05/09/2026', 2, 'Presa in carico BTU', 'scolombo', 'scolombo', 'PERS', 'Preso in carico.'),
    ),
  },
  {
    client: 'ASL Città di Forlì',
    numero: 20588,
    data: '11/12/2026 17:03',
    contatto: 'Sig. Roberto Casadei - Ufficio Stipendi',
    menu: 'Stipendi > Elaborazione mensile > Conguaglio fiscale di fine anno',
    descrizione:
      "Il conguaglio fiscale di dicembre applica l'ulteriore detrazione anche ai dipendenti con reddito sopra la soglia. Occorre correggere prima dell'elaborazione definitiva.",
    stato: '09 - In carico CP',
    scadenza: '21/12/2026 18:00',
    tipoprob: 'Anomalia',
    modulo: moduleText('PAGH'),
    solleciti: 1,
    workflow: days(
      step(
        '15/12/2026',
        4,
        AWAITING_LEADER,
        'ngalli',
        'mrossi',
        'PAGH',
        "Corretto il controllo sulla soglia di reddito. Il capoprogetto concordi con l'ufficio una nuova elaborazione di prova.",
      ),
      step(
        '15/12/2026',
        3,
        'In lavorazione BTU',
        'ngalli',
        'ngalli',
        'PAGH',
        'La soglia è confrontata con il reddito del solo mese di dicembre, non con quello annuo.',
      ),
      step('11/12/2026', 2, 'Presa in carico BTU', 'ngalli', 'ngalli', 'PAGH', 'Preso in carico.'),
      step('11/12/2026', 1, 'Apertura', 'aconti', 'aconti', 'PAGH', 'Aperto dal portale clienti.'),
    ),
  },

  // Unione dei Comuni del Casentino
  {
    client: 'Unione dei Comuni del Casentino',
    numero: 31020,
    data: '24/11/2026 09:15',
    dataril: '03/12/2026',
    contatto: 'Rag. Stefano Bartolini - Ufficio Tributi Associato',
    menu: 'Tributi > TARI > Avvisi di pagamento > Emissione massiva',
    descrizione:
      "L'emissione massiva degli avvisi TARI si interrompe al comune di Poppi con un errore di codifica sui nomi con la lettera ò.",
    stato: 'Risolto - in attesa di conferma',
    scadenza: '04/12/2026 18:00',
    assegnatario: 'Davide Esposito',
    tipoprob: 'Errore bloccante',
    modulo: moduleText('TRIB'),
    solleciti: 0,
    workflow: days(
      step(
        '03/12/2026',
        4,
        'In attesa conferma cliente',
        'desposito',
        'aconti',
        'TRIB',
        'Correzione in produzione; in attesa della conferma dell’ufficio.',
      ),
      step(
        '03/12/2026',
        3,
        'Rilascio in produzione',
        'desposito',
        'desposito',
        'TRIB',
        'Rilasciata la versione 2.8.4 del modulo di stampa.',
      ),
      step('24/11/2026', 1, 'Apertura', 'aconti', 'aconti', 'TRIB', 'Aperto dal portale clienti.'),
      step('24/11/2026', 2, 'Presa in carico BTU', 'desposito', 'desposito', 'TRIB', 'Preso in carico.'),
    ),
  },
  {
    client: 'Unione dei Comuni del Casentino',
    numero: 7002,
    data: '27/11/2026 10:00',
    contatto: 'Rag. Stefano Bartolini - Ufficio Tributi Associato',
    menu: 'Riscossione > Ingiunzioni > Calcolo interessi di mora',
    descrizione:
      "Le ingiunzioni di pagamento emesse per l'IMU 2021 calcolano gli interessi di mora al tasso legale del 2026 anziché a quello di ciascun anno. Il calcolo va rifatto prima della notifica, prevista per metà gennaio; l'ufficio chiede anche un elenco delle posizioni già stampate.",
    stato: '09 - In carico Capoprogetto',
    scadenza: '14/12/2026 18:00',
    assegnatario: 'Mario Rossi',
    tipoprob: 'Anomalia',
    modulo: moduleText('RISC'),
    solleciti: 5,
    workflow: days(
      step(
        '14/12/2026',
        7,
        AWAITING_LEADER,
        'desposito',
        'Mrossi',
        'RISC',
        "Calcolo corretto e elenco delle 312 posizioni già stampate inviato all'ufficio. Da concordare la ristampa.",
      ),
      step(
        '04/12/2026',
        4,
        AWAITING_LEADER,
        'desposito',
        'mrossi',
        'RISC',
        "Serve la conferma dell'ente sui tassi da applicare per gli anni 2021 e 2022.",
      ),
      step(
        '04/12/2026',
        5,
        'Riassegnato BTU',
        'mrossi',
        'desposito',
        'RISC',
        'Tassi confermati: quelli in vigore anno per anno, come da regolamento delle entrate.',
      ),
      step(
        '14/12/2026',
        6,
        'In lavorazione BTU',
        'desposito',
        'desposito',
        'RISC',
        'Ricalcolo delle ingiunzioni in corso.',
      ),
      step(
        '04/12/2026',
        3,
        'In lavorazione BTU',
        'desposito',
        'desposito',
        'RISC',
        'Il tasso è letto dalla data di emissione, non dal periodo.',
      ),
      step('27/11/2026', 1, 'Apertura', 'aconti', 'aconti', 'RISC', 'Aperto dal portale clienti.'),
      step('27/11/2026', 2, 'Presa in carico BTU', 'desposito', 'desposito', 'RISC', 'Preso in carico.'),
    ),
  },
  {
    client: 'Unione dei Comuni del Casentino',
    numero: 215,
    data: '19/12/2026 11:48',
    contatto: 'Ufficio Tributi del Comune di Bibbiena',
    menu: 'Tributi > IMU > Ravvedimento operoso',
    descrizione:
      'Il ticket è stato riaperto: il calcolo del ravvedimento operoso sui versamenti di giugno dà ancora un importo diverso dal simulatore ministeriale.',
    stato: 'Riaperto su richiesta del CAPOPROGETTO',
    tipoprob: 'Anomalia',
    modulo: moduleText('TRIB'),
    solleciti: 4,
    workflow: days(
      step(
        '19/12/2026',
        3,
        'In carico capoprogetto',
        'mricci',
        'mrossi',
        'TRIB',
        'Passo scritto a mano dal vecchio sistema: non è il passo standard di presa in carico.',
      ),
      step('19/12/2026', 1, 'Apertura', 'aconti', 'aconti', 'TRIB', 'Riapertura su richiesta.'),
      step('19/12/2026', 2, 'Riapertura', 'mricci', 'mricci', 'TRIB', 'Ticket riaperto.'),
    ),
  },

  // Azienda Ospedaliera Çà Granda
  {
    client: 'Azienda Ospedaliera Çà Granda',
    numero: 140877,
    data: '07/10/2026 07:55',
    contatto: 'Dott.ssa Federica Moretti - Direzione Sanitaria',
    menu: 'Cartella clinica > Diario clinico > Firma digitale delle note',
    descrizione:
      'Le note del diario clinico firmate digitalmente dal tablet di reparto risultano senza firma quando vengono riaperte dalla postazione fissa. Il problema compare solo con i certificati rinnovati a settembre.',
    stato: 'In collaudo (rilascio 4.09)',
    scadenza: '30/10/2026 18:00',
    assegnatario: 'Francesca Greco',
    tipoprob: 'Anomalia',
    modulo: moduleText('CCE'),
    solleciti: 0,
    workflow: days(
      step(
        '08/10/2026',
        4,
        'Rilascio in collaudo',
        'fgreco',
        'fgreco',
        'CCE',
        'Versione 4.09 in collaudo presso la Direzione Sanitaria.',
      ),
      step(
        '08/10/2026',
        3,
        'In lavorazione BTU',
        'fgreco',
        'fgreco',
        'CCE',
        'La verifica della firma usa la catena di certificati precedente al rinnovo.',
      ),
      step('07/10/2026', 1, 'Apertura', 'aconti', 'aconti', 'CCE', 'Aperto dal portale clienti.'),
      step('07/10/2026', 2, 'Presa in carico BTU', 'fgreco', 'fgreco', 'CCE', 'Preso in carico.'),
    ),
  },
  {
    client: 'Azienda Ospedaliera Çà Granda',
    numero: 66,
    data: '22/12/2026 19:30',
    contatto: 'Coordinatrice infermieristica del Pronto Soccorso',
    menu: 'Pronto soccorso > Triage > Codici colore',
    descrizione: "Il monitor della sala d'attesa non aggiorna i codici colore dopo le 19.",
    stato: 'Aperto',
    tipoprob: 'Anomalia',
    modulo: moduleText('PS'),
    solleciti: 0,
    workflow: days(step('22/12/2026', 1, 'Apertura', 'aconti', 'aconti', 'PS', 'Segnalazione notturna.')),
  },
  {
    client: 'Azienda Ospedaliera Çà Granda',
    numero: 9001,
    data: '01/12/2026 13:10',
    contatto: 'Ufficio Ricoveri',
    menu: 'Accettazione > Trasferimenti interni > Stampa <SDO> & braccialetto',
    descrizione:
      'Al trasferimento tra reparti il campo <reparto di provenienza> della scheda di dimissione resta vuoto & la stampa del braccialetto riporta il letto precedente.',
    stato: 'In lavorazione BTU',
    scadenza: '11/12/2026 18:00',
    assegnatario: 'Chiara Lombardi',
    tipoprob: 'Anomalia',
    modulo: moduleText('ADT'),
    solleciti: 1,
    workflow: [
      ...days(
        step('01/12/2026', 2, 'Presa in carico BTU', 'clombardi', 'clombardi', 'ADT', 'Preso in carico.'),
        step('01/12/2026', 1, 'Apertura', 'aconti', 'aconti', 'ADT', 'Aperto dal portale clienti.'),
      ),
      // The old system sometimes leaves a day behind without its steps.
      { data: '10/12/2026', passi: [] },
    ],
  },

  // Comune di Monteverde (its namesake in capitals has no tickets)
  {
    client: 'Comune di Monteverde',
    numero: 12046,
    data: '21/12/2026 10:20',
    contatto: 'Sportello al cittadino',
    menu: 'Sportello > Appuntamenti online',
    descrizione: "Richiesta di aggiungere l'orario pomeridiano del giovedì agli appuntamenti online.",
    stato: 'Aperto',
    tipoprob: 'Richiesta di modifica',
    modulo: moduleText('SUAP'),
    solleciti: 0,
    workflow: days(
      step('21/12/2026', 1, 'Apertura', 'aconti', 'aconti', 'SUAP', 'Aperto dal portale clienti.'),
    ),
  },
  {
    client: 'Comune di Monteverde',
    numero: 12045,
    data: '30/10/2026 16:00',
    contatto: 'Sig. Vito Lorusso - Servizi Demografici',
    menu: 'Anagrafe > ANPR > Allineamento',
    descrizione:
      "L'allineamento con l'anagrafe nazionale segnala 14 discrepanze sui codici fiscali di cittadini nati all'estero. L'ente sta raccogliendo i documenti.",
    stato: 'Sospeso',
    assegnatario: 'Matteo Ricci',
    tipoprob: 'Richiesta informazioni',
    modulo: moduleText('DEMO'),
    solleciti: 0,
    workflow: days(
      step(
        '06/11/2026',
        3,
        'Sospeso',
        'mricci',
        'mricci',
        'DEMO',
        "Sospeso finché l'ente non invia i documenti dei 14 cittadini.",
      ),
      step('30/10/2026', 2, 'Presa in carico BTU', 'mricci', 'mricci', 'DEMO', 'Preso in carico.'),
      step('30/10/2026', 1, 'Apertura', 'aconti', 'aconti', 'DEMO', 'Aperto dal portale clienti.'),
    ),
  },

  // Comune di Val d'Ega
  {
    client: "Comune di Val d'Ega",
    numero: 8800,
    data: '09/12/2026 08:30',
    contatto: 'Frau Maria Pichler - Protokollamt / Ufficio Protocollo',
    menu: 'Protocollo > Registrazione > Oggetto bilingue',
    descrizione:
      "Il campo oggetto bilingue tronca il testo tedesco a 200 caratteri. Das Betreff-Feld schneidet den deutschen Text nach 200 Zeichen ab. L'ente chiede di portare il limite a 1.000 caratteri per entrambe le lingue.",
    stato: 'Riassegnato BTU',
    dataril: '18/12/2026',
    assegnatario: 'Davide Esposito',
    tipoprob: 'Richiesta di modifica',
    modulo: moduleText('PROT'),
    solleciti: 0,
    workflow: days(
      step(
        '16/12/2026',
        4,
        'Riassegnato BTU',
        'mrossi',
        'desposito',
        'PROT',
        "Approvato dall'ente: limite di 1.000 caratteri per lingua, senza costi aggiuntivi.",
      ),
      step(
        '16/12/2026',
        3,
        AWAITING_LEADER,
        'desposito',
        'mrossi',
        'PROT',
        'La modifica del limite richiede il benestare del capoprogetto.',
      ),
      step('09/12/2026', 1, 'Apertura', 'aconti', 'aconti', 'PROT', 'Aperto dal portale clienti.'),
      step('09/12/2026', 2, 'Presa in carico BTU', 'desposito', 'desposito', 'PROT', 'Preso in carico.'),
    ),
  },
  {
    client: "Comune di Val d'Ega",
    numero: 8801,
    data: '02/03/2026 11:11',
    dataril: '20/03/2026',
    contatto: 'Ufficio Protocollo',
    menu: 'Protocollo > PEC > Ricevute di consegna',
    descrizione: 'Le ricevute di consegna PEC non venivano agganciate al protocollo in uscita.',
    stato: 'Chiuso',
    tipoprob: 'Anomalia',
    modulo: moduleText('PROT'),
    solleciti: 0,
    workflow: days(
      step('20/03/2026', 3, 'Chiuso', 'mrossi', 'MROSSI', 'PROT', 'Verificato con l’ente.'),
      step('02/03/2026', 1, 'Apertura', 'aconti', 'aconti', 'PROT', 'Aperto dal portale clienti.'),
      step('02/03/2026', 2, 'Presa in carico BTU', 'gferri', 'gferri', 'PROT', 'Preso in carico.'),
    ),
  },

  // Kantonsspital Grüntal AG
  {
    client: 'Kantonsspital Grüntal AG',
    numero: 50012,
    data: '04/12/2026 14:00',
    contatto: 'Herr Urs Baumann - Personalabteilung',
    menu: 'Stipendi > Cedolino > Traduzione delle voci in tedesco',
    descrizione:
      'Alcune voci del cedolino compaiono ancora in italiano nella versione tedesca (per esempio «Trattenute sindacali» e «Tredicesima»). Il cliente chiede la traduzione completa prima della mensilità di gennaio.',
    stato: '09 - In carico Capoprogetto',
    scadenza: '08/01/2027 18:00',
    assegnatario: 'Mario Rossi',
    tipoprob: 'Richiesta di modifica',
    modulo: moduleText('PAGH'),
    solleciti: 1,
    workflow: days(
      step(
        '11/12/2026',
        3,
        AWAITING_LEADER,
        'gferri',
        'MROSSI',
        'PAGH',
        'Preparato il glossario delle 48 voci da tradurre: serve la validazione del cliente tramite il capoprogetto.',
      ),
      step('04/12/2026', 2, 'Presa in carico BTU', 'gferri', 'gferri', 'PAGH', 'Preso in carico.'),
      step('04/12/2026', 1, 'Apertura', 'aconti', 'aconti', 'PAGH', 'Aperto dal portale clienti.'),
    ),
  },

  // Second user's customers
  {
    client: 'Comune di Castelfranco Alto',
    numero: 30301,
    data: '10/12/2026 09:00',
    contatto: 'Ufficio Elettorale',
    menu: 'Elettorale > Tessere elettorali > Duplicati',
    descrizione: 'La stampa dei duplicati delle tessere elettorali non riporta la sezione aggiornata.',
    stato: '09 - In carico Capoprogetto',
    assegnatario: 'Laura Bianchi',
    tipoprob: 'Anomalia',
    modulo: moduleText('ELET'),
    solleciti: 0,
    workflow: days(
      step(
        '17/12/2026',
        3,
        AWAITING_LEADER,
        'scolombo',
        'LBIANCHI',
        'ELET',
        "Correzione pronta, da verificare con l'ente.",
      ),
      step('10/12/2026', 1, 'Apertura', 'aconti', 'aconti', 'ELET', 'Aperto dal portale clienti.'),
      step('10/12/2026', 2, 'Presa in carico BTU', 'scolombo', 'scolombo', 'ELET', 'Preso in carico.'),
    ),
  },
  {
    client: 'Comune di Castelfranco Alto',
    numero: 30302,
    data: '18/12/2026 15:45',
    contatto: 'Ufficio Anagrafe',
    menu: 'Anagrafe > Cambi di residenza',
    descrizione: 'Richiesta di formazione sul nuovo modulo dei cambi di residenza.',
    stato: 'Aperto',
    tipoprob: 'Formazione',
    modulo: moduleText('DEMO'),
    solleciti: 0,
    workflow: days(
      step('18/12/2026', 1, 'Apertura', 'aconti', 'aconti', 'DEMO', 'Aperto dal portale clienti.'),
    ),
  },
  {
    client: 'ULSS Pedemontana',
    numero: 41100,
    data: '01/12/2026 10:10',
    contatto: 'Servizio Personale',
    menu: 'Presenze > Timbrature > Causali',
    descrizione: 'La causale di smart working non viene conteggiata nel riepilogo mensile.',
    stato: 'In lavorazione BTU',
    tipoprob: 'Anomalia',
    modulo: moduleText('PRES'),
    solleciti: 2,
    workflow: days(
      step('01/12/2026', 1, 'Apertura', 'aconti', 'aconti', 'PRES', 'Aperto dal portale clienti.'),
      step('02/12/2026', 2, 'In lavorazione BTU', 'clombardi', 'clombardi', 'PRES', 'In analisi.'),
    ),
  },
];

// ---- Generated lists for benchmarks of long lists ----

const generatedStates = [
  '09 - In carico Capoprogetto',
  'In carico al Capoprogetto',
  '09 - Attesa riscontro cliente',
  'Da verificare con il capoprogetto',
  'Aperto',
  'Aperto',
  'In lavorazione BTU',
  'In lavorazione BTU',
  'Sospeso',
  'Riassegnato BTU',
  'Risolto - in attesa di conferma',
  'Chiuso',
];
/**
 * makeTickets picks by position, so length and order are part of the generated output. With eight
 * entries a draw of 0.5 gives index 4; with ten it would give index 5. The same holds for the
 * other lists below: even an addition at the end changes existing lists.
 */
const generatedContacts = [
  'Dott.ssa Elena Bruni - Ufficio Anagrafe',
  'Sig. Paolo Fumagalli - Stato Civile',
  'Rag. Stefano Bartolini - Tributi',
  'Sig.ra Monica Zanetti - Ufficio Presenze',
  'Dott. Alessandro Pieri - Risorse Umane',
  'Ufficio Protocollo',
  'Coordinatrice infermieristica',
  'Herr Urs Baumann - Personalabteilung',
];
/**
 * Drawn independently of the module, so a generated ticket can pair a menu path about taxes with a
 * module about personnel. Do not expect the two to agree, as they do in the written seeds.
 */
const generatedMenus = [
  'Anagrafe > Certificati > Certificato storico di residenza',
  'Tributi > TARI > Avvisi di pagamento > Emissione massiva',
  'Presenze > Turni > Pianificazione mensile',
  'Stipendi > Elaborazione mensile > Conguaglio fiscale',
  'Protocollo > Registrazione > Oggetto bilingue',
  'Cartella clinica > Diario clinico > Firma digitale',
  'Contabilità > Mandati > Emissione e trasmissione al tesoriere',
];
/**
 * Each entry is a complete sentence with its own full stop, because makeTickets joins them with
 * nothing but a blank. Draws are independent, so one description can contain the same sentence
 * twice.
 */
const generatedSentences = [
  "L'ufficio segnala che la stampa non riporta i dati aggiornati.",
  'Il problema si presenta solo per alcune posizioni.',
  'È urgente perché la scadenza è fissata a fine mese.',
  'Si chiede di verificare anche le elaborazioni già concluse.',
  "Dopo l'aggiornamento la procedura si interrompe con un errore generico.",
  'Il servizio chiede una stima dei tempi di risoluzione.',
  'La funzione era corretta fino alla versione precedente.',
  'Gli operatori dello sportello non riescono a completare la pratica.',
];
/**
 * Five kinds with equal chances, so about one generated ticket in five is an "Errore bloccante",
 * whatever its state or number of reminders.
 */
const generatedProblems = [
  'Anomalia',
  'Errore bloccante',
  'Richiesta di modifica',
  'Richiesta informazioni',
  'Formazione',
];
/**
 * Object.keys is typed as string[], hence the cast. The keys come in the order they are written in
 * MODULES, which keeps the picks the same from run to run.
 */
const moduleCodes = Object.keys(MODULES) as ModuleCode[];
/**
 * The names and not the logins, since `assegnatario` holds a name. Their order is that of
 * OPERATORS, so adding a person there also changes the generated assignees.
 */
const people = Object.values(OPERATORS);

/**
 * `count` varied tickets of the list answer's shape, the same for the same `seed`: unique numbers of
 * two to six digits in no order, both card kinds, optional fields sometimes absent, descriptions of one
 * to five sentences.
 */
export function makeTickets(count: number, seed = 1): TicketJson[] {
  // Created anew in each call, so no state carries over and two calls with the same arguments give
  // equal lists. All draws below share this one sequence, so an added, removed or moved draw
  // changes everything after it. `count` only limits the loop: the first 10 of 100 tickets are the
  // same as a list of 10 with that seed. The seed is cut to a 32-bit whole number, so 1.5 gives
  // the same list as 1.
  const random = SeededRandom.of(seed);
  // Takes three numbers from the sequence per call, for day, month and year in that order. Days
  // stop at 28, so no month needs a special case.
  const date = () => random.day(2024, 2026);

  // Lives for one call only. Two generated lists joined together, or one joined with ticketSeeds,
  // can therefore contain the same number twice.
  const used = new Set<number>();
  const tickets: TicketJson[] = [];
  // A count of 0 or less never enters the loop and gives an empty list.
  for (let i = 0; i < count; i++) {
    // The length is drawn before the number so that short numbers are as frequent as long ones. A
    // single draw from 10 to 999999 would give two digits only 90 times in 999,990, and lists
    // would hardly ever show a short number.
    const digits = random.between(2, 6);
    // Two digits give the range 10 to 99 and six give 100000 to 999999, so there is no leading
    // zero. With three digits and a draw of 0.5 the number is 100 + floor(0.5 * 900) = 550.
    let numero = random.between(10 ** (digits - 1), 10 ** digits - 1);
    // On a collision it moves to the next free number instead of drawing again, so each ticket
    // takes exactly two draws for its number. This is no rare case: about a fifth of the tickets
    // aim at the 90 two-digit numbers, which are used up after some 450 tickets. From 99 the
    // search goes on to 100, so the number can end up a digit longer than drawn.
    while (used.has(numero)) numero++;
    // Has to follow the search, because the number to reserve is the one finally used and not the
    // one first drawn.
    used.add(numero);

    // The length is drawn first and then one number per sentence, so this line takes two to six
    // draws. They come before those of the other text fields, although the description stands in
    // the middle of the object below.
    const sentences = Array.from({ length: random.between(1, 5) }, () => random.pick(generatedSentences));
    // The initialisers run in the order they are written, so the order of these fields is also the
    // order of the draws; sorting them alphabetically would change the generated lists.
    // `solleciti` takes one draw when it is 0 and a second one otherwise, which shifts the rest of
    // the sequence in a repeatable way.
    const ticket: TicketJson = {
      numero,
      data: `${date()} ${random.time()}`,
      contatto: random.pick(generatedContacts),
      menu: random.pick(generatedMenus),
      descrizione: sentences.join(' '),
      stato: random.pick(generatedStates),
      tipoprob: random.pick(generatedProblems),
      modulo: moduleText(random.pick(moduleCodes)),
      solleciti: random.chance(0.6) ? 0 : random.between(1, 9),
    };
    // The optional fields are added afterwards so that a missing one has no key at all, as in the
    // written seeds, rather than a key holding undefined. The date is drawn without regard to
    // `data`, so it can lie before the day the ticket was opened.
    if (random.chance(0.5)) ticket.dataril = date();
    // One draw decides and five more follow only if the field is present: three for the day and
    // two for the time. Like `dataril`, the deadline is independent of the opening date and may
    // precede it.
    if (random.chance(0.6)) ticket.scadenza = `${date()} ${random.time()}`;
    // About three tickets in ten have no assignee, whatever their state, so an "Aperto" ticket can
    // have one and an "In lavorazione BTU" ticket can lack one. About 6 in 100 have none of the
    // three optional fields (0.5 * 0.4 * 0.3).
    if (random.chance(0.7)) ticket.assegnatario = random.pick(people);
    tickets.push(ticket);
  }
  // In the order of generation, which is neither by number nor by date. The tickets have no
  // customer and no workflow, so whoever serves them has to supply both.
  return tickets;
}
