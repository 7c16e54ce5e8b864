/*
 * Drives the planning list with the combinations of navigation parameters it can be opened with,
 * and checks the address asked for, the headers, the add button and the drawn rows. Settings
 * supply the addresses, a testing controller plays the back end, and the loading indicator is a
 * stub whose promise never settles. Every case follows the same order: set inputs, enter, answer
 * the planning request, answer the cost-centre request that results, then look at the page.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../../app/ionic';
import { Cliente } from '../../../providers/client.service';
import { Feedback, LoadingHandle } from '../../../screen/feedback.service';
import { SettingsStore } from '../../../providers/settings-store';
import { httpTestingProviders } from '../../../providers/testing';
import type { PlanningRequestRef } from '../../../app/screens';
import { PianifListPage } from './pianif-list.page';

/**
 * A planning as the back end sends it. Just the id and the day vary; the shared cdc is what makes
 * a single cost-centre request enough for two plannings.
 */
const planning = (id: number, data: string) => ({
  id,
  data,
  durata: 1,
  contatto: 'Anna',
  descrizione: 'Attività',
  remoto: 'N',
  tipogiornata: '1',
  cdc: 'GR-1',
});

describe('PianifListPage navigation parameters', () => {
  let controller: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [PianifListPage],
      providers: [
        ...httpTestingProviders(),
        provideIonic({ useSetInputAPI: true }),
        // No overlays in these tests: only what is asked of the back end and what the page draws.
        {
          provide: Feedback,
          useValue: { showLoading: () => new LoadingHandle(() => new Promise(() => undefined)) },
        },
      ],
    });
    controller = TestBed.inject(HttpTestingController);
    // The addresses must be stored before the page enters, since entering sends the request.
    const store = TestBed.inject(SettingsStore);
    store.set('pianificazioneUrl', '/pm/pianif/');
    store.set('urlCentri', '/pm/centri');
  });

  // Fails a case that left a request unexpected, for instance a second call for the same cost
  // centre.
  afterEach(() => controller.verify());

  // Columns: request, button flag, expected address, button expected. Names are encoded as one
  // path segment each: "ACME & Co" becomes ACME%20%26%20Co, and the slash in "R/7" becomes %2F, so
  // it cannot split the path.
  it.each<[string, PlanningRequestRef | undefined, boolean | undefined, string, boolean]>([
    ['from the hub', undefined, undefined, '/pm/pianif/ACME%20%26%20Co', true],
    ['from the hub, the button asked for', undefined, true, '/pm/pianif/ACME%20%26%20Co', true],
    ['for one request', { id: 7101 }, false, '/pm/pianif/ACME%20%26%20Co/7101', false],
    ['for one request with a text id', { id: 'R/7' }, false, '/pm/pianif/ACME%20%26%20Co/R%2F7', false],
    ['for one request, the button asked for', { id: 7101 }, true, '/pm/pianif/ACME%20%26%20Co/7101', true],
  ])('%s', async (_name, richiesta, visibleAddButton, url, addButton) => {
    const fixture = TestBed.createComponent(PianifListPage);
    fixture.componentRef.setInput('cliente', new Cliente('ACME & Co', 'nota', 'ACME', 12));
    // Undefined means the parameter is not passed at all, which exercises the input's default.
    if (richiesta !== undefined) fixture.componentRef.setInput('richiesta', richiesta);
    if (visibleAddButton !== undefined) fixture.componentRef.setInput('visibleAddButton', visibleAddButton);
    // Called by hand: no Ionic outlet runs the page's lifecycle in this test.
    fixture.componentInstance.ionViewWillEnter();

    const request = controller.expectOne(url);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('');
    // The plannings of a request go without a content type of their own.
    expect(request.request.headers.has('Content-Type')).toBe(richiesta === undefined);
    // Answered oldest first, so the reversed headers expected below prove the sort.
    request.flush([planning(1, '01/03/2026'), planning(2, '05/03/2026')]);
    // Expected only after the plannings are flushed, because the centre code comes from their cdc.
    // The headers then show its short description, "U".
    controller
      .expectOne('/pm/centri/GR-1')
      .flush({ codice: 'GR-1', descrizione: 'Uno', descrizione_breve: 'U' });
    await fixture.whenStable();

    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-fab-button') !== null).toBe(addButton);
    expect(element.querySelector('ion-title .title')?.textContent?.trim()).toBe('Pianificazioni (2/2)');
    expect(
      [...element.querySelectorAll('.pl-header')].map((h) => h.textContent?.replace(/\s+/g, ' ').trim()),
    ).toEqual(['05/03/2026 - U', '01/03/2026 - U']);
    fixture.destroy();
  });
});
