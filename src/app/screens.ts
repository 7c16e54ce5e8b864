import { LoginPage } from '../pages/shell/login/login.page';
import type { ScreenLoader } from '../screen/navigation.service';

/**
 * Every screen; screens name each other only through this table. All but the login load lazily:
 * the login is the first screen of a fresh installation, so it ships with the start-up bundle.
 */
export const Screens = {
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
} satisfies Record<string, ScreenLoader>;

/** The first working screen: the region list when browsing by region is on ("S"), else the customers. */
export function workingScreen(viewRegioni: string | undefined): ScreenLoader {
  return viewRegioni === 'S' ? Screens.regioniList : Screens.clientsList;
}
