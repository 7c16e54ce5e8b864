/*
 * Turns a pair of base addresses into the complete address of each listed endpoint. A table ties a
 * key to one of the two bases and a path, and buildRegistry walks it once. At start-up AppRoot
 * picks the hosts first, then builds the registry, then writes its entries to the settings store,
 * so a later change of host needs a new build.
 */
import { HostSet } from './host-sets';

/** Store keys that hold an endpoint address. */
export type UrlKey =
  | 'loginUrl'
  | 'versionUrl'
  | 'clientiUrl'
  | 'urlRegioni'
  | 'ticketUrl'
  | 'ticketWFUrl'
  | 'tkReplyUrl'
  | 'tkCloseUrl'
  | 'changeRequestUrl'
  | 'CRStartWorkUrl'
  | 'urlRequisito'
  | 'camUrl'
  | 'hdCodeUrl'
  | 'urlNumeroReperibili'
  | 'pianificazioneUrl'
  | 'newPianificazioneUrl'
  | 'annullaPianificazioneUrl'
  | 'urlCentriGruppo'
  | 'urlCentri'
  | 'urlRequestPianif';

interface Endpoint {
  key: UrlKey;
  /**
   * Names the HostSet field to prefix, so only main or zorv compiles; urlRequestPianif alone uses
   * zorv.
   */
  base: keyof HostSet;
  path: string;
}

/** The only place where back-end addresses are formed: base address + path, joined directly. */
export const ENDPOINTS: readonly Endpoint[] = [
  { key: 'loginUrl', base: 'main', path: 'vornauth/token' },
  { key: 'versionUrl', base: 'main', path: 'pm/info/getVersionInfo' },
  { key: 'clientiUrl', base: 'main', path: 'pm/clienti/getClientiCP' },
  { key: 'urlRegioni', base: 'main', path: 'pm/clienti/getRegioniClienti' },
  { key: 'ticketUrl', base: 'main', path: 'pm/ticketClienti/getTicket/' },
  { key: 'ticketWFUrl', base: 'main', path: 'pm/ticket/getWorkFlow/' },
  { key: 'tkReplyUrl', base: 'main', path: 'pm/ticketReply/changeStep/' },
  { key: 'tkCloseUrl', base: 'main', path: 'pm/ticketReply/close/' },
  { key: 'changeRequestUrl', base: 'main', path: 'pm/CRClienti/getCR/' },
  { key: 'CRStartWorkUrl', base: 'main', path: 'pm/CRClienti/avviaLavori/' },
  { key: 'urlRequisito', base: 'main', path: 'pm/requisiti' },
  { key: 'camUrl', base: 'main', path: 'pm/CAMClienti/getCAM/' },
  { key: 'hdCodeUrl', base: 'main', path: 'pm/HDCodeClienti/getHDCode/' },
  { key: 'urlNumeroReperibili', base: 'main', path: 'pm/NumeroReperibiliClienti/getNumeroReperibili/' },
  { key: 'pianificazioneUrl', base: 'main', path: 'pm/pianifzorvClienti/getpianifZORV/' },
  { key: 'newPianificazioneUrl', base: 'main', path: 'pm/pianifzorvClienti/newpianifZORV/' },
  { key: 'annullaPianificazioneUrl', base: 'main', path: 'pm/pianifzorvClienti/annullaPianif' },
  { key: 'urlCentriGruppo', base: 'main', path: 'pm/pianifzorvClienti/urlCentriGruppoZORV/' },
  { key: 'urlCentri', base: 'main', path: 'pm/centri' },
  { key: 'urlRequestPianif', base: 'zorv', path: 'pm/requestPianifZorv/' },
];

export function buildRegistry(hosts: HostSet): Record<UrlKey, string> {
  // The cast claims completeness before anything is filled in: it holds only while ENDPOINTS has
  // an entry for every UrlKey, which the compiler does not check.
  const registry = {} as Record<UrlKey, string>;
  for (const endpoint of ENDPOINTS) {
    // No slash is added, so the base must end in one and the path must not start with one: /zorv/
    // and pm/requestPianifZorv/ give /zorv/pm/requestPianifZorv/.
    registry[endpoint.key] = hosts[endpoint.base] + endpoint.path;
  }
  return registry;
}
