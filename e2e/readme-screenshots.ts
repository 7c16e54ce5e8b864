/**
 * The README's screenshots are the browser tests' own: a run with E2E_SHOTS naming a folder takes
 * them, and this copies the ones the README shows into docs/screenshots under the README's names.
 *
 *   npm run build:local && E2E_SHOTS=/tmp/velmora-shots npx playwright test
 *   node --import tsx e2e/readme-screenshots.ts /tmp/velmora-shots
 */
import { copyFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

/** README picture → the test shot it is. */
export const README_SHOTS: Readonly<Record<string, string>> = {
  login: 'startup-page-login',
  clienti: 'startup-clients-list',
  'clienti-nuova-versione': 'version-footer-newer',
  regioni: 'regions-list',
  hub: 'hub-text-idmebo-and-a-ZORV-token',
  menu: 'menu-hub',
  impostazioni: 'settings-on',
  'info-versione': 'version-update-newer',
  'aggiornamento-obbligatorio': 'startup-incompatible-in',
  ticket: 'tickets-list',
  'ticket-aperto': 'tickets-card-expanded',
  workflow: 'workflow-20231',
  risposta: 'reply-filled',
  'change-request': 'cr-list',
  'change-request-aperta': 'cr-list-expanded',
  'change-request-ricerca': 'cr-list-search',
  requisiti: 'req-list',
  'requisiti-aperto': 'req-list-expanded',
  'requisiti-ricerca': 'req-list-search',
  'avvio-lavori': 'start-work-plain',
  'avvio-lavori-cam': 'start-work-cam',
  'avvio-lavori-effettuato': 'start-work-done',
  cam: 'cam',
  'cam-aperta': 'cam-expanded',
  'codici-assistenza': 'codici-assistenza',
  'codici-assistenza-aperti': 'codici-assistenza-aperti',
  'errore-chiamata': 'page-hd-codes-errore',
  reperibili: 'reperibili',
  'reperibili-aperti': 'reperibili-aperti',
  pianificazioni: 'planning-list',
  'pianificazione-aperta': 'planning-expanded',
  'pianificazioni-passate': 'planning-faded',
  'nuova-pianificazione': 'planning-new-filled',
  'nuova-pianificazione-messaggi': 'planning-new-messages',
  richieste: 'richieste-lista',
  'richieste-nuova': 'richieste-nuova',
  'richieste-nuova-giorni': 'richieste-nuova-massimo',
};

function main(from: string | undefined): void {
  if (!from) throw new Error('usage: node --import tsx e2e/readme-screenshots.ts <folder of E2E_SHOTS>');
  const missing = Object.values(README_SHOTS).filter((shot) => !existsSync(join(from, `${shot}.png`)));
  if (missing.length) throw new Error(`not in ${from}: ${missing.join(', ')}`);
  for (const [picture, shot] of Object.entries(README_SHOTS)) {
    copyFileSync(join(from, `${shot}.png`), join('docs/screenshots', `${picture}.png`));
  }
  console.log(`${Object.keys(README_SHOTS).length} README screenshots copied from ${from}`);
}

main(process.argv[2]);
