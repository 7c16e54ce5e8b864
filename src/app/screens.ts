import type { ChangeRequest } from '../providers/change-request.service';
import type { Cliente } from '../providers/client.service';
import type { Regione } from '../providers/regioni.service';

/** A screen opened without navigation parameters. */
export type NoParams = void;

/** What the planning list needs of a planning request: its identifier. */
export interface PlanningRequestRef {
  readonly id: unknown;
}

/**
 * Every screen by name, with the navigation parameters it takes (its signal inputs of the same
 * names). Screens name each other only through this table; it holds types alone, so naming a
 * screen never pulls its code in. The loaders live in `screen-loaders.ts`.
 */
export interface ScreenParams {
  login: NoParams;
  updateVersion: NoParams;
  /** A root without a region; pushed by the region list with the chosen one. */
  clientsList: { item?: Regione } | NoParams;
  regioniList: NoParams;
  clientDetails: { item: Cliente };
  config: NoParams;
  tickets: { cliente: Cliente };
  ticketWorkflow: { ticket: number; cliente: Cliente };
  reply: { ticket: number; cliente: Cliente };
  /** From the planning-request list also the request, and no add button. */
  planning: { cliente: Cliente; richiesta?: PlanningRequestRef; visibleAddButton?: boolean };
  planningNew: { cliente: Cliente };
  cam: { cliente: Cliente };
  hdCodes: { cliente: Cliente };
  numeroReperibili: { cliente: Cliente };
  requestPianifList: { cliente: Cliente };
  requestPianifNew: { cliente: Cliente };
  crList: { cliente: Cliente };
  crStartWork: { crObject: ChangeRequest; cliente: Cliente };
  reqList: { crObject: ChangeRequest; cliente: Cliente };
}

export type ScreenName = keyof ScreenParams;

/** The first working screen: the region list when browsing by region is on ("S"), else the customers. */
export function workingScreen(viewRegioni: string | undefined): 'regioniList' | 'clientsList' {
  return viewRegioni === 'S' ? 'regioniList' : 'clientsList';
}
