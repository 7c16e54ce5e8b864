import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import { HdCode, HdCodeGroup, HdCodeService, helpDeskDialString } from '../../../providers/hd-code.service';
import { SITE_GROUPS_IMPORTS, SiteGroupsPage, SiteLine } from '../site-groups.page';

addIcons({ call });

/** The help-desk codes of a customer's sites; each code's button calls the help desk with it. */
@Component({
  selector: 'page-hd-codes',
  imports: [SITE_GROUPS_IMPORTS],
  templateUrl: '../site-groups.page.html',
  styleUrl: '../site-groups.page.scss',
})
export class HdCodesPage extends SiteGroupsPage<HdCodeGroup, HdCode> {
  private readonly _hdCodeService = inject(HdCodeService);

  protected readonly texts = { icon: 'call', title: 'Codici Assistenza', empty: 'Nessun Codice Assistenza' };
  protected readonly area = 'hdcode';
  protected readonly codeList = this.list.records;
  protected readonly noHdGroup = this.list.empty;

  protected sites(title: string) {
    return this._hdCodeService.list(title);
  }

  protected rowsOf(group: HdCodeGroup): readonly HdCode[] {
    return group.codici;
  }

  protected lines(code: HdCode): readonly SiteLine[] {
    return [
      { label: 'Codice', value: code.codice },
      { label: 'Cod. Breve', value: this.checkCodeBreve(code.codice_breve) ? code.codice_breve : null },
      { label: 'Gruppo', value: code.gruppo },
    ];
  }

  protected callLabel(code: HdCode): string {
    return `Chiama l'assistenza con il codice ${code.codice}`;
  }

  /** The row's code, not its short code. */
  protected dial(code: HdCode): Promise<void> {
    return this.callHD(code.codice);
  }

  /** Only decides the layout: an empty short code keeps its line, blank. */
  checkCodeBreve(codiceBreve: string | undefined): codiceBreve is string {
    return codiceBreve !== undefined && codiceBreve !== '';
  }

  /** The help desk, then the code keyed in after the menu choice. */
  callHD(codice: string): Promise<void> {
    // The code is passed on as it is: helpDeskDialString alone decides how the number and the code
    // are joined.
    return this.dialler.dial(helpDeskDialString(codice));
  }
}
