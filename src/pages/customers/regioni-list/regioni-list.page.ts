import { Component, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { Screens } from '../../../app/screens';
import { UserPopover } from '../../../components/user-popover/user-popover.component';
import { VersionFooter } from '../../../components/version-footer/version-footer.component';
import { Feedback, LoadingHandle } from '../../../providers/feedback.service';
import { FORWARD, NavService } from '../../../providers/navigation.service';
import { Regione, RegioniService } from '../../../providers/regioni.service';
import { ScreenFailures } from '../../../providers/screen-failures.service';
import { SettingsStore } from '../../../providers/settings-store';
import { ValidateTokenService } from '../../../providers/validate-token.service';
import { VERSION_KEYS } from '../../../providers/version.service';
import { fnSort } from '../../../pipes/sort.pipe';

@Component({
  selector: 'regioni-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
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
  private readonly feedback = inject(Feedback);
  private readonly failures = inject(ScreenFailures);
  private readonly validateToken = inject(ValidateTokenService);
  private request?: Subscription;

  protected readonly regioni = signal<Regione[]>([]);
  protected readonly nessunaRegione = signal<boolean | undefined>(undefined);
  protected readonly column = 'nome';
  protected readonly order = 1;
  protected readonly myFooterRef = viewChild(VersionFooter);

  async ngOnInit(): Promise<void> {
    if (await this.validateToken.checkAndLogout(this.nav)) this.initListaRegioni();
  }

  ionViewWillEnter(): void {
    void this.myFooterRef()?.callServiceVersion();
  }

  initListaRegioni(): void {
    this.nessunaRegione.set(true);
    const loading = this.feedback.showLoading('Caricamento della lista in corso..');
    this.request = this.regioniService.list(this.store.get('currVersion') ?? '').subscribe({
      next: (regioni) => {
        this.regioni.set(fnSort.transform(regioni, { property: this.column, order: this.order }));
        if (regioni.length === 0) this.nessunaRegione.set(false);
        void loading.dismiss();
      },
      error: (error: unknown) => void this.handleError(error, loading),
    });
  }

  itemTapped(_event: Event, regione: Regione): void {
    void this.nav.push(Screens.clientsList, { item: regione }, FORWARD);
  }

  handleError(error: unknown, loading: LoadingHandle): Promise<void> {
    return this.failures.backToLogin(
      'regioni',
      error,
      'Il servizio di ricerca delle regioni è momentaneamente non disponibile!<br><br> Verrai rimandato alla login!',
      loading,
    );
  }

  ngOnDestroy(): void {
    this.request?.unsubscribe();
    for (const key of VERSION_KEYS) this.store.remove(key);
  }
}
