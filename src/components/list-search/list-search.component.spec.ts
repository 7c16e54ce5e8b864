/*
 * Renders the search bar and the screen title over one shared list, then drives the bar with the
 * events Ionic would send. What is typed narrows the list, and the title shows the matching and
 * total counts, so the two components are tested through the list that joins them.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons';
import { documentText } from 'ionicons/icons';
import { of } from 'rxjs';
import { provideIonic } from '../../app/ionic';
import { Feedback, LoadingHandle } from '../../screen/feedback.service';
import { ListScreen } from '../../screen/list-screen';
import { Filterable, matchesAny } from '../../pipes/filter.pipe';
import { ScreenTitle } from '../screen-title/screen-title.component';
import { ListSearch } from './list-search.component';

// As the pages do: an unregistered name makes the icon fetch a file.
addIcons({ paper: documentText });

/**
 * The filter both stores its verdict in visible and returns it, so a row carries the result of the
 * latest terms it was tested against.
 */
class Row implements Filterable {
  visible = true;
  constructor(readonly name: string) {}
  filtra(record: Row, terms: string): boolean {
    record.visible = matchesAny(terms, [record.name]);
    return record.visible;
  }
}

@Component({
  imports: [ListSearch, ScreenTitle],
  template: `<screen-title icon="paper" text="Righe" [count]="list" subtitle="ACME"></screen-title>
    <list-search [list]="list" label="Cerca nelle righe"></list-search>`,
})
class Host {
  readonly list = new ListScreen<Row>({ search: true });
}

describe('ListSearch with ScreenTitle over one list', () => {
  beforeEach(() => {
    // The loading handle gets a callback whose promise never settles, so a load here works without
    // drawing a real indicator.
    TestBed.configureTestingModule({
      imports: [Host],
      providers: [
        provideIonic({ useSetInputAPI: true }),
        {
          provide: Feedback,
          useValue: { showLoading: () => new LoadingHandle(() => new Promise(() => undefined)) },
        },
      ],
    });
  });

  async function render() {
    const fixture = TestBed.createComponent(Host);
    const list = fixture.componentInstance.list;
    // of() emits synchronously, so the records are handed over before the first wait. Two names
    // contain "Tributi", which lets one term match more than one row.
    list.load(of(['Anagrafe', 'Tributi', 'Protocollo', 'Tributi minori'].map((n) => new Row(n))), {
      failed: () => undefined,
    });
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const bar = element.querySelector('ion-searchbar') as HTMLElement;
    // A function, not a value: the text has to be read again after every event.
    const title = () => element.querySelector('.title')?.textContent?.trim();
    const emit = async (type: string, detail?: object) => {
      bar.dispatchEvent(new CustomEvent(type, { detail }));
      await fixture.whenStable();
    };
    return { list, bar, title, emit, element };
  }

  it('names the bar and counts every record after the load', async () => {
    const { bar, title, element } = await render();
    expect(bar.getAttribute('aria-label')).toBe('Cerca nelle righe');
    expect(title()).toBe('Righe (4/4)');
    expect(element.querySelector('sup.subtitle')?.textContent).toBe('ACME');
  });

  // Lower-case terms find capitalised names, and part of a name is enough: "ana" finds "Anagrafe".
  it.each([
    ['tributi', 'Righe (2/4)', ['Tributi', 'Tributi minori']],
    ['ana', 'Righe (1/4)', ['Anagrafe']],
    ['nessuno', 'Righe (0/4)', []],
    // A cleared bar reports null: every record again.
    [null, 'Righe (4/4)', ['Anagrafe', 'Tributi', 'Protocollo', 'Tributi minori']],
  ])('typing %j narrows the list and the count follows', async (value, expected, names) => {
    const { list, title, emit } = await render();
    // First narrows to nothing, as no name contains "xyz". The null case therefore starts from 0/4
    // and has to bring back all four rows; from a fresh list it would pass even if the event were
    // ignored.
    await emit('ionInput', { value: 'xyz' });
    await emit('ionInput', { value });
    expect(list.terms()).toBe(value ?? '');
    expect(list.shown().map((r) => r.name)).toEqual(names);
    expect(title()).toBe(expected);
  });

  it('cancel shows every record again', async () => {
    const { list, title, emit } = await render();
    // Narrowing to 2/4 first gives the cancel something to undo.
    await emit('ionInput', { value: 'tributi' });
    expect(title()).toBe('Righe (2/4)');
    await emit('ionCancel');
    expect(list.terms()).toBe('');
    expect(list.shown()).toHaveLength(4);
    expect(title()).toBe('Righe (4/4)');
  });
});
