/*
 * Supplies the on-call variant of the shared sites screen. The base class loads, cancels and
 * handles failures; it calls `sites` for the data, while the rows, their lines and the dialling
 * come from the other overrides here.
 */
import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { call, person } from 'ionicons/icons';
import {
  NumeroReperibiliService,
  Reperibile,
  ReperibiliGroup,
} from '../../../providers/numero-reperibili.service';
import { SITE_GROUPS_IMPORTS, SiteGroupsPage, SiteLine } from '../site-groups.page';

addIcons({ call, person });

/** The people on call for each of a customer's sites; each one's button dials their number. */
@Component({
  selector: 'page-numero-reperili',
  imports: [SITE_GROUPS_IMPORTS],
  templateUrl: '../site-groups.page.html',
  styleUrl: '../site-groups.page.scss',
})
export class NumeroReperibiliPage extends SiteGroupsPage<ReperibiliGroup, Reperibile> {
  private readonly _numeroReperibiliService = inject(NumeroReperibiliService);

  /**
   * The icon's name must be among those registered above, or the header has nothing to draw.
   */
  protected readonly texts = {
    icon: 'person',
    title: 'Reperibili Attivi',
    empty: 'Nessun Reperibile Attivo',
  };
  /**
   * Handed to the failure handler together with the error when a load fails.
   */
  protected readonly area = 'reperibili';
  /**
   * The base class's fields are initialised before these, so `list` already exists here.
   */
  protected readonly numeriList = this.list.records;
  protected readonly noNumGroup = this.list.empty;

  /**
   * The base class passes the customer's title, or an empty text when the page was given no
   * customer.
   */
  protected sites(title: string) {
    return this._numeroReperibiliService.list(title);
  }

  protected rowsOf(group: ReperibiliGroup): readonly Reperibile[] {
    return group.numeri;
  }

  /**
   * The order of this array is the order of the lines in a row.
   */
  protected lines(person: Reperibile): readonly SiteLine[] {
    return [
      { label: 'Gruppo', value: person.gruppo },
      { label: 'Nome', value: person.nome },
      { label: 'Telefono', value: person.num_tel },
    ];
  }

  protected callLabel(person: Reperibile): string {
    return `Chiama ${person.nome}`;
  }

  protected dial(person: Reperibile): Promise<void> {
    return this.callReperibile(person.num_tel);
  }

  /** The number exactly as listed: nothing added, nothing taken away. */
  callReperibile(numTel: string): Promise<void> {
    // `num_tel` arrives here unchanged, so the dialler gets the same text that the row shows under
    // Telefono.
    return this.dialler.dial(numTel);
  }
}
