import { Component, Directive, TemplateRef, contentChild, inject, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import type { Expandable } from '../../pipes/list-tools';
import type { ListScreen } from '../../screen/list-screen';
import { ListMore } from '../list-more/list-more.component';
import { Mark } from '../mark/mark.component';

/** A customer's site (presidio) with rows that its divider opens and closes. */
export interface SiteGroup extends Expandable {
  readonly presidio: string;
}

/**
 * The row template of a `site-groups` list, given how a group's rows are read from it:
 * `<ng-template [siteRows]="codiciOf" let-code>…one row…</ng-template>`.
 */
@Directive({ selector: 'ng-template[siteRows]' })
export class SiteRows<G, R> {
  readonly siteRows = input.required<(group: G) => readonly R[]>();
  readonly template = inject<TemplateRef<{ $implicit: R }>>(TemplateRef);

  static ngTemplateContextGuard<G, R>(_dir: SiteRows<G, R>, _context: unknown): _context is { $implicit: R } {
    return true;
  }
}

/**
 * Sites of a reference list, each a divider with its row count that opens its rows, or the empty
 * card. Put it in ion-content; the rows are the screen's own, in a `siteRows` template.
 */
@Component({
  selector: 'site-groups',
  imports: [NgTemplateOutlet, ListMore, Mark],
  templateUrl: './site-groups.component.html',
  styleUrl: './site-groups.component.scss',
})
export class SiteGroups<G extends SiteGroup> {
  readonly list = input.required<Pick<ListScreen<G>, 'drawn' | 'allDrawn' | 'drawMore'>>();
  /** The answer held no site: only the empty card is shown. */
  readonly empty = input.required<boolean>();
  readonly emptyText = input.required<string>();
  protected readonly rows = contentChild.required<SiteRows<G, unknown>>(SiteRows);
}
