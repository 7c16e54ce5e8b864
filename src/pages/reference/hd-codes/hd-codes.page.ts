import { Component, OnInit, inject, input } from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import { BackTransitionDirective } from '../../../components/back-transition/back-transition.directive';
import { ListRefresher } from '../../../components/list-refresher/list-refresher.component';
import { OfflineBanner } from '../../../components/offline-banner/offline-banner.component';
import { ScreenTitle } from '../../../components/screen-title/screen-title.component';
import { SiteGroups, SiteRows } from '../../../components/site-groups/site-groups.component';
import { UserPopover } from '../../../components/user-popover/user-popover.component';
import { CallButton } from '../../../components/call-button/call-button.component';
import { Cliente } from '../../../providers/client.service';
import { Dialler } from '../../../native/dialler';
import { HdCodeGroup, HdCodeService, helpDeskDialString } from '../../../providers/hd-code.service';
import { ListScreen, ROWS } from '../../../screen/list-screen';
import { BACK } from '../../../screen/navigation.service';
import { ScreenFailures } from '../../../screen/screen-failures.service';

addIcons({ call });

/** The help-desk codes of a customer's sites; each code's button calls the help desk with it. */
@Component({
  selector: 'page-hd-codes',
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
  templateUrl: './hd-codes.page.html',
  styleUrl: './hd-codes.page.scss',
})
export class HdCodesPage implements OnInit, ViewWillLeave {
  private readonly _hdCodeService = inject(HdCodeService);
  private readonly failures = inject(ScreenFailures);
  private readonly dialler = new Dialler();
  protected readonly back = BACK;

  /** Navigation parameter: the hub's customer. */
  readonly cliente = input<Cliente | undefined>(undefined);

  /** In the back end's order: no search, count or sorting. */
  protected readonly list = new ListScreen<HdCodeGroup>(ROWS);
  protected readonly codeList = this.list.records;
  protected readonly noHdGroup = this.list.empty;
  protected readonly codiciOf = (group: HdCodeGroup) => group.codici;

  ngOnInit(): void {
    this.caricaLista();
  }

  ionViewWillLeave(): void {
    this.list.cancel();
  }

  caricaLista(): void {
    this.list.load(this._hdCodeService.list(this.cliente()?.title ?? ''), {
      failed: (error, loading) => void this.failures.backToCustomers('hdcode', error, loading),
    });
  }

  /** Only decides the layout: an empty short code keeps its line, blank. */
  checkCodeBreve(codiceBreve: string | undefined): boolean {
    return codiceBreve !== undefined && codiceBreve !== '';
  }

  /** The help desk, then the code keyed in after the menu choice. */
  callHD(codice: string): Promise<void> {
    return this.dialler.dial(helpDeskDialString(codice));
  }
}
