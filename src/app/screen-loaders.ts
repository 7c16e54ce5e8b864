import type { InputSignalWithTransform, Type } from '@angular/core';
import { LoginPage } from '../pages/shell/login/login.page';
import type { ScreenLoader, ScreenLoaders } from '../screen/navigation.service';
import type { ScreenName, ScreenParams } from './screens';

/** The type a signal input accepts; never for anything else. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the read type must be inferred to match at all
type InputWrite<S> = S extends InputSignalWithTransform<infer _Read, infer Write> ? Write : never;

/** The signal inputs of a component, each with the type it accepts; all optional, as pushes see them. */
type InputsOf<C> = {
  [K in keyof C as [InputWrite<C[K]>] extends [never] ? never : K]?: InputWrite<C[K]>;
};

/**
 * True when a screen's inputs are exactly its declared parameters: no parameter that is not an
 * input, no input that no parameter sets, and every parameter's type accepted by its input.
 */
type Fits<P, C> = [P] extends [void]
  ? keyof InputsOf<C> extends never
    ? true
    : false
  : [keyof InputsOf<C>, keyof Exclude<P, void>] extends [keyof Exclude<P, void>, keyof InputsOf<C>]
    ? Exclude<P, void> extends InputsOf<C>
      ? true
      : false
    : false;

type Loaded<L> = L extends () => Promise<Type<infer C>> ? C : never;

/** A loader whose screen takes the parameters declared for its name, else a type no loader has. */
type CheckedLoader<L, P> = L extends ScreenLoader
  ? Fits<P, Loaded<L>> extends true
    ? L
    : 'inputs differ from the declared parameters'
  : ScreenLoader;

/** The table as the navigation service takes it, once every entry has passed the check above. */
function checked<T extends { [K in ScreenName]: CheckedLoader<T[K], ScreenParams[K]> }>(
  loaders: T,
): ScreenLoaders {
  return loaders as ScreenLoaders;
}

/**
 * How each screen is loaded. All but the login load lazily: the login is the first screen of a
 * fresh installation, so it ships with the start-up bundle.
 */
export const SCREEN_LOADERS_TABLE = checked({
  login: () => Promise.resolve(LoginPage),
  updateVersion: () =>
    import('../pages/shell/update-version/update-version.page').then((m) => m.UpdateVersionPage),
  clientsList: () =>
    import('../pages/customers/clients-list/clients-list.page').then((m) => m.ClientsListPage),
  regioniList: () =>
    import('../pages/customers/regioni-list/regioni-list.page').then((m) => m.RegioniListPage),
  clientDetails: () =>
    import('../pages/customers/client-details/client-details.page').then((m) => m.ClientDetailsPage),
  config: () => import('../pages/settings/config/config.page').then((m) => m.ConfigPage),
  tickets: () => import('../pages/tickets/tickets/tickets.page').then((m) => m.TicketsPage),
  ticketWorkflow: () =>
    import('../pages/tickets/ticket-workflow/ticket-workflow.page').then((m) => m.TicketWorkflowPage),
  reply: () => import('../pages/tickets/reply/reply.page').then((m) => m.ReplyPage),
  planning: () => import('../pages/planning/pianif-list/pianif-list.page').then((m) => m.PianifListPage),
  planningNew: () => import('../pages/planning/pianif-new/pianif-new.page').then((m) => m.PianifNewPage),
  cam: () => import('../pages/reference/cam/cam.page').then((m) => m.CamPage),
  hdCodes: () => import('../pages/reference/hd-codes/hd-codes.page').then((m) => m.HdCodesPage),
  numeroReperibili: () =>
    import('../pages/reference/numero-reperibili/numero-reperibili.page').then((m) => m.NumeroReperibiliPage),
  requestPianifList: () =>
    import('../pages/planning/request-pianif-list/request-pianif-list.page').then(
      (m) => m.RequestPianifListPage,
    ),
  requestPianifNew: () =>
    import('../pages/planning/request-pianif-new/request-pianif-new.page').then(
      (m) => m.RequestPianifNewPage,
    ),
  crList: () => import('../pages/change-requests/cr-list/cr-list.page').then((m) => m.CrListPage),
  crStartWork: () =>
    import('../pages/change-requests/cr-start-work/cr-start-work.page').then((m) => m.CrStartWorkPage),
  reqList: () => import('../pages/change-requests/req-list/req-list.page').then((m) => m.ReqListPage),
});
