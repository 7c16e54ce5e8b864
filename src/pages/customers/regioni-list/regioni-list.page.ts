/*
 * Lists the regions by name and opens the customer list for the one tapped. Initialization checks
 * the token and, if it holds, loads the regions into a ListScreen; the load is not repeated when
 * the user returns from a customer list. Each entry into the screen asks the footer for the
 * service version, and destruction makes the version service forget. Failures of the load end at
 * the login by way of ScreenFailures.
 */
import { Component, OnDestroy, OnInit, inject, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { ListWindow } from '../../../components/list-window/list-window.directive';
import { ListRefresher } from '../../../components/list-refresher/list-refresher.component';
import { OfflineBanner } from '../../../components/offline-banner/offline-banner.component';
import { UserPopover } from '../../../components/user-popover/user-popover.component';
import { VersionFooter } from '../../../components/version-footer/version-footer.component';
import { LoadingHandle } from '../../../screen/feedback.service';
import { ListScreen, ROWS } from '../../../screen/list-screen';
import { FORWARD, NavService } from '../../../screen/navigation.service';
import { Regione, RegioniService } from '../../../providers/regioni.service';
import { ScreenFailures } from '../../../screen/screen-failures.service';
import { SettingsStore } from '../../../providers/settings-store';
import { ValidateTokenService } from '../../../providers/validate-token.service';
import { VersionService } from '../../../providers/version.service';

@Component({
  selector: 'regioni-list',
  imports: [
    OfflineBanner,
    ListRefresher,
    ListWindow,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    UserPopover,
    VersionFooter,
  ],
  templateUrl: './regioni-list.page.html',
  styleUrl: './regioni-list.page.scss',
})
export class RegioniListPage implements OnInit, OnDestroy, ViewWillEnter {
  private readonly regioniService = inject(RegioniService);
  private readonly store = inject(SettingsStore);
  private readonly nav = inject(NavService);
  private readonly failures = inject(ScreenFailures);
  private readonly validateToken = inject(ValidateTokenService);
  private readonly versionService = inject(VersionService);

  /**
   * Must stay above regioni: its initializer reads both fields, and a field declared later would
   * still be undefined at that moment.
   */
  protected readonly column = 'nome';
  protected readonly order = 1;
  /**
   * The sort property and direction come from the two fields above, so changing one of them
   * changes the list's order with it. Keys of ROWS would replace equal ones written before the
   * spread.
   */
  protected readonly regioni = new ListScreen<Regione>({
    order: { property: this.column, order: this.order },
    ...ROWS,
  });
  /**
   * Shares the member of the ListScreen instead of tracking emptiness separately, so the two
   * cannot drift apart.
   */
  protected readonly nessunaRegione = this.regioni.found;
  /**
   * A signal query by component class: it yields undefined while no footer is in the view, for
   * example before the first drawing.
   */
  protected readonly myFooterRef = viewChild(VersionFooter);

  async ngOnInit(): Promise<void> {
    // Nothing awaits the hook itself, so drawing goes on while the token is checked; the page must
    // cope with an unloaded list in the meantime.
    if (await this.validateToken.checkAndLogout(this.nav)) this.initListaRegioni();
  }

  ionViewWillEnter(): void {
    // Without a footer in the view this does nothing, and the promise is not awaited: entering the
    // screen does not wait for the version.
    void this.myFooterRef()?.callServiceVersion();
  }

  initListaRegioni(): void {
    this.regioni.load(this.regioniService.list(this.store.get('currVersion') ?? ''), {
      failed: (error, loading) => void this.handleError(error, loading),
    });
  }

  itemTapped(_event: Event, regione: Regione): void {
    // The whole region travels, not just its name: ClientsListPage takes it as its item input and
    // derives nome from it for its request.
    void this.nav.push('clientsList', { item: regione }, FORWARD);
  }

  handleError(error: unknown, loading: LoadingHandle): Promise<void> {
    // The loading handle is passed on and not dismissed here, so closing the indicator is left to
    // ScreenFailures.
    return this.failures.backToLogin(
      'regioni',
      error,
      'Il servizio di ricerca delle regioni è momentaneamente non disponibile!<br><br> Verrai rimandato alla login!',
      loading,
    );
  }

  ngOnDestroy(): void {
    // On destruction and not on leaving: while a customer list lies on top, this page still exists
    // and has not made this call.
    this.versionService.forget();
  }
}
