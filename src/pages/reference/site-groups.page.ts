import { Directive, OnInit, inject, input } from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Observable } from 'rxjs';
import { BackTransitionDirective } from '../../components/back-transition/back-transition.directive';
import { CallButton } from '../../components/call-button/call-button.component';
import { ListWindow } from '../../components/list-window/list-window.directive';
import { ListRefresher } from '../../components/list-refresher/list-refresher.component';
import { Mark } from '../../components/mark/mark.component';
import { OfflineBanner } from '../../components/offline-banner/offline-banner.component';
import { ScreenTitle } from '../../components/screen-title/screen-title.component';
import { UserPopover } from '../../components/user-popover/user-popover.component';
import { Dialler } from '../../native/dialler';
import type { Expandable } from '../../pipes/list-tools';
import { Cliente } from '../../providers/client.service';
import { ListScreen, ROWS } from '../../screen/list-screen';
import { BACK } from '../../screen/navigation.service';
import { ScreenFailures } from '../../screen/screen-failures.service';

/** A customer's site (presidio) with rows that its divider opens and closes. */
export interface SiteGroup extends Expandable {
  readonly presidio: string;
}

/** One line of a row: a label in bold and its value; a null value keeps the line, blank. */
export interface SiteLine {
  readonly label: string;
  readonly value: string | null;
}

/** The texts of a screen of sites. */
export interface SiteTexts {
  /** The header's icon, before the title. */
  readonly icon: string;
  readonly title: string;
  /** The one card shown when the answer holds no site. */
  readonly empty: string;
}

/** What the template of every screen of sites uses: `imports: [SITE_GROUPS_IMPORTS]`. */
export const SITE_GROUPS_IMPORTS = [
  OfflineBanner,
  ListRefresher,
  CallButton,
  ListWindow,
  Mark,
  ScreenTitle,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  UserPopover,
  BackTransitionDirective,
];

/**
 * A screen of a customer's sites, each a divider with its row count that opens its rows, in the
 * back end's order (no search, count or sorting), loaded once when the screen is created; each
 * row's lines are labels and values, and its call button dials. A failed load returns to the
 * customers. A screen of sites extends this class with `templateUrl: '../site-groups.page.html'`
 * and gives its texts, its request, its rows and what a row's button dials.
 */
@Directive()
export abstract class SiteGroupsPage<G extends SiteGroup, R> implements OnInit, ViewWillLeave {
  private readonly failures = inject(ScreenFailures);
  protected readonly dialler = new Dialler();
  protected readonly back = BACK;

  /** Navigation parameter: the hub's customer. */
  readonly cliente = input<Cliente | undefined>(undefined);

  protected readonly list = new ListScreen<G>(ROWS);

  protected abstract readonly texts: SiteTexts;
  /** Where a failed load is logged. */
  protected abstract readonly area: string;
  protected abstract sites(title: string): Observable<G[]>;
  protected abstract rowsOf(group: G): readonly R[];
  protected abstract lines(row: R): readonly SiteLine[];
  /** The accessible name of a row's call button: whom it calls. */
  protected abstract callLabel(row: R): string;
  protected abstract dial(row: R): Promise<void>;

  ngOnInit(): void {
    this.caricaLista();
  }

  ionViewWillLeave(): void {
    this.list.cancel();
  }

  caricaLista(): void {
    this.list.load(this.sites(this.cliente()?.title ?? ''), {
      failed: (error, loading) => void this.failures.backToCustomers(this.area, error, loading),
    });
  }
}
