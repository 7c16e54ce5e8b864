import { Component, OnInit, inject, input } from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call, person } from 'ionicons/icons';
import { BackTransitionDirective } from '../../../components/back-transition/back-transition.directive';
import { ListRefresher } from '../../../components/list-refresher/list-refresher.component';
import { OfflineBanner } from '../../../components/offline-banner/offline-banner.component';
import { ScreenTitle } from '../../../components/screen-title/screen-title.component';
import { SiteGroups, SiteRows } from '../../../components/site-groups/site-groups.component';
import { UserPopover } from '../../../components/user-popover/user-popover.component';
import { CallButton } from '../../../components/call-button/call-button.component';
import { Cliente } from '../../../providers/client.service';
import { Dialler } from '../../../native/dialler';
import { ListScreen, ROWS } from '../../../screen/list-screen';
import { BACK } from '../../../screen/navigation.service';
import { NumeroReperibiliService, ReperibiliGroup } from '../../../providers/numero-reperibili.service';
import { ScreenFailures } from '../../../screen/screen-failures.service';

addIcons({ call, person });

/** The people on call for each of a customer's sites; each one's button dials their number. */
@Component({
  selector: 'page-numero-reperili',
  imports: [
    OfflineBanner,
    ListRefresher,
    CallButton,
    ScreenTitle,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    SiteGroups,
    SiteRows,
    UserPopover,
    BackTransitionDirective,
  ],
  templateUrl: './numero-reperibili.page.html',
  styleUrl: './numero-reperibili.page.scss',
})
export class NumeroReperibiliPage implements OnInit, ViewWillLeave {
  private readonly _numeroReperibiliService = inject(NumeroReperibiliService);
  private readonly failures = inject(ScreenFailures);
  private readonly dialler = new Dialler();
  protected readonly back = BACK;

  /** Navigation parameter: the hub's customer. */
  readonly cliente = input<Cliente | undefined>(undefined);

  /** In the back end's order: no search, count or sorting. */
  protected readonly list = new ListScreen<ReperibiliGroup>(ROWS);
  protected readonly numeriList = this.list.records;
  protected readonly noNumGroup = this.list.empty;
  protected readonly numeriOf = (group: ReperibiliGroup) => group.numeri;

  ngOnInit(): void {
    this.caricaLista();
  }

  ionViewWillLeave(): void {
    this.list.cancel();
  }

  caricaLista(): void {
    this.list.load(this._numeroReperibiliService.list(this.cliente()?.title ?? ''), {
      failed: (error, loading) => void this.failures.backToCustomers('reperibili', error, loading),
    });
  }

  /** The number exactly as listed: nothing added, nothing taken away. */
  callReperibile(numTel: string): Promise<void> {
    return this.dialler.dial(numTel);
  }
}
