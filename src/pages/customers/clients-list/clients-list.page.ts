/*
 * Lists customers by title, either those of the region handed over by the region list or, with no
 * region, those the service returns for an empty region name. The load starts once, on
 * initialization, and only after the token check has answered true. Coming back to the screen does
 * not reload the list; it only asks the footer for the service version. Tapping a customer opens
 * its hub, and a failed load leads back to the login through ScreenFailures.
 */
import { Component, OnInit, computed, inject, input, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { ListWindow } from '../../../components/list-window/list-window.directive';
import { ListRefresher } from '../../../components/list-refresher/list-refresher.component';
import { OfflineBanner } from '../../../components/offline-banner/offline-banner.component';
import { UserPopover } from '../../../components/user-popover/user-popover.component';
import { VersionFooter } from '../../../components/version-footer/version-footer.component';
import { Mark } from '../../../components/mark/mark.component';
import { Cliente, ClientService } from '../../../providers/client.service';
import { LoadingHandle } from '../../../screen/feedback.service';
import { ListScreen, ROWS } from '../../../screen/list-screen';
import { FORWARD, NavService } from '../../../screen/navigation.service';
import { Regione } from '../../../providers/regioni.service';
import { ScreenFailures } from '../../../screen/screen-failures.service';
import { SettingsStore } from '../../../providers/settings-store';
import { ValidateTokenService } from '../../../providers/validate-token.service';
import { VersionService } from '../../../providers/version.service';

@Component({
  selector: 'clients-list',
  imports: [
    OfflineBanner,
    ListRefresher,
    Mark,
    ListWindow,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    UserPopover,
    VersionFooter,
  ],
  templateUrl: './clients-list.page.html',
  styleUrl: './clients-list.page.scss',
})
export class ClientsListPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly clientService = inject(ClientService);
  private readonly store = inject(SettingsStore);
  private readonly nav = inject(NavService);
  private readonly failures = inject(ScreenFailures);
  private readonly validateToken = inject(ValidateTokenService);
  private readonly versionService = inject(VersionService);

  /** Navigation parameter: the region chosen in the region list, if any. */
  readonly item = input<Regione | undefined>(undefined);
  /**
   * An absent region and a region without a name both become an empty string, so the service call
   * below gets a string in either case.
   */
  protected readonly nomeRegione = computed(() => this.item()?.nome ?? '');
  protected readonly column = 'title';
  protected readonly order = 1;
  /**
   * ROWS is spread last, so a key it shares with the options above it would win over them.
   */
  protected readonly clienti = new ListScreen<Cliente>({
    order: { property: this.column, order: this.order },
    ...ROWS,
  });
  /**
   * The list's own found member under a second name, not a copy computed here: it follows clienti
   * without further code.
   */
  protected readonly nessunCliente = this.clienti.found;
  /**
   * Undefined until the view has been drawn, hence the optional call in ionViewWillEnter.
   */
  protected readonly myFooterRef = viewChild(VersionFooter);

  async ngOnInit(): Promise<void> {
    // The token check comes first and gets the navigation service, as its name says it may have to
    // log out. On false nothing is loaded, so no customer request goes out for a session being
    // closed.
    if (await this.validateToken.checkAndLogout(this.nav)) this.initListaClienti();
  }

  ionViewWillEnter(): void {
    void this.myFooterRef()?.callServiceVersion();
  }

  ionViewWillLeave(): void {
    // Tied to leaving the screen, so it also runs when a customer is opened on top of this page;
    // the region list makes the same call only when it is destroyed.
    this.versionService.forget();
  }

  initListaClienti(): void {
    // A version not stored yet is sent as an empty string. The region name is read at each call,
    // so a later reload uses the region set at that time.
    this.clienti.load(this.clientService.list(this.store.get('currVersion') ?? '', this.nomeRegione()), {
      // The last argument completes the sentence in handleError: "Il servizio di Ricerca Clienti è
      // momentaneamente non disponibile!".
      failed: (error, loading) => void this.handleError(error, loading, 'di Ricerca Clienti'),
    });
  }

  itemTapped(_event: Event, cliente: Cliente): void {
    // The key must be item, the name of the required input of ClientDetailsPage.
    void this.nav.push('clientDetails', { item: cliente }, FORWARD);
  }

  handleError(error: unknown, loading: LoadingHandle, service: string): Promise<void> {
    return this.failures.backToLogin(
      'clienti',
      error,
      `Il servizio ${service} è momentaneamente non disponibile!<br><br>Verrai rimandato alla login!`,
      loading,
    );
  }
}
