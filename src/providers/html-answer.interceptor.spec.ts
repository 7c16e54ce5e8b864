/*
 * Checks, through the services that write, that an HTML page answered with status 200 becomes an
 * HttpErrorResponse, while an empty, plain, JSON or merely marked-up text still counts as success.
 * One helper subscribes to a write, answers it and records the outcome for both groups of cases.
 * The setup does not name the interceptor: it has to come in with the shared testing providers.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { errorBodyAsSent } from '../lib/failure-text';
import { StartWorkService } from './change-request.service';
import { PianificazioneService } from './pianificazione.service';
import { ReplyService } from './reply.service';
import { RequestPianifService } from './request-pianif.service';
import { SettingsStore, type StoreKey } from './settings-store';
import { httpTestingProviders } from './testing';

const PORTAL =
  '<!DOCTYPE html>\n<html><head><title>Wi-Fi Ospiti</title></head><body><form>Accedi</form></body></html>';

describe('HtmlAnswerInterceptor', () => {
  let controller: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: httpTestingProviders() });
    controller = TestBed.inject(HttpTestingController);
    const store = TestBed.inject(SettingsStore);
    // One address per write in the table below, with the key itself as the path. A write added
    // there needs its key here too.
    const keys: StoreKey[] = ['CRStartWorkUrl', 'newPianificazioneUrl', 'urlRequestPianif', 'tkReplyUrl'];
    for (const key of keys) store.set(key, `/${key}/`);
  });

  afterEach(() => controller.verify());

  // The writes whose success is any answer: their answer is read as text.
  const writes: [string, () => Observable<unknown>][] = [
    [
      'start of works',
      () =>
        TestBed.inject(StartWorkService).startWork('CR-1', {
          comm: 'A',
          fase: 'B',
          commCam: null,
          faseCam: null,
        }),
    ],
    [
      'new planning',
      () =>
        TestBed.inject(PianificazioneService).newPianif({
          title: 'T',
          commessa: 'c',
          fase: 'f',
          gruppo: 'G',
          dataInizio: 'd1',
          dataFine: 'd2',
          tipoGiornata: 'x',
          attivita: 'a',
          remoto: false,
        }),
    ],
    [
      'new planning request',
      () =>
        TestBed.inject(RequestPianifService).create({
          descrizione: 'd',
          gruppo: 'G',
          commessa: 'c',
          sottosistema: 'ssss',
          inizio: '2026-03-05',
          fine: '2026-03-05',
          giorni: 1,
          idmebo: 7,
        }),
    ],
    ['reply', () => TestBed.inject(ReplyService).reply('r', 7)],
  ];

  // Subscribes first, because HttpClient sends nothing before that, and then answers. The flush
  // delivers synchronously, so the outcome is complete on return. `done` turns true on an emitted
  // value, not on mere completion.
  function send(call: () => Observable<unknown>, body: string) {
    const outcome: { done: boolean; error?: unknown } = { done: false };
    call().subscribe({
      next: () => (outcome.done = true),
      error: (error: unknown) => (outcome.error = error),
    });
    // Accepts any address but exactly one request, so a write that sent two would fail here.
    controller.expectOne(() => true).flush(body, { status: 200, statusText: 'OK' });
    return outcome;
  }

  describe.each(writes)('%s', (_name, call) => {
    it.each([
      ['a portal page', PORTAL],
      ['a page without doctype, after blanks', '\n  <html lang="it"><body>Login</body></html>'],
    ])('answered 200 with %s: a failure, not a success', (_case, body) => {
      const outcome = send(call, body);
      expect(outcome.done).toBe(false);
      expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
      // The error keeps the status of the answer, so a 200 alone does not tell a done write from a
      // failed one.
      expect((outcome.error as HttpErrorResponse).status).toBe(200);
      // The page is never what a failure alert shows.
      expect(errorBodyAsSent(outcome.error as HttpErrorResponse)).toBe('');
    });

    // The line is drawn at a whole page, not at markup: `<b>fatto</b>` passes. The JSON case
    // arrives as unparsed text, since these writes read their answer as text.
    it.each([
      ['an empty body', ''],
      ['plain text', 'OK'],
      ['JSON', '{"message":"OK"}'],
      ['a text that starts with markup but is no page', '<b>fatto</b>'],
    ])('answered 200 with %s: still a success', (_case, body) => {
      const outcome = send(call, body);
      expect(outcome.error).toBeUndefined();
      expect(outcome.done).toBe(true);
    });
  });
});
