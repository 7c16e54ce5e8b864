/*
 * Checks two decisions of the update screen: which release-note links may be opened, and which
 * download page the update button leads to. The first is a plain function called with sample
 * addresses; the second runs on a real component with a fake phone bridge that records the address
 * it is given.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../../app/ionic';
import { environment } from '../../../environments/environment';
import { PhoneBridge } from '../../../native/phone-bridge';
import { SettingsStore } from '../../../providers/settings-store';
import { httpTestingProviders } from '../../../providers/testing';
import { UpdateVersionPage, openableLink } from './update-version.page';

describe('openableLink', () => {
  it.each([
    ['https://example.org/note', 'https://example.org/note'],
    ['HTTP://example.org', 'http://example.org/'],
    ['  https://example.org/a b ', 'https://example.org/a%20b'],
    ['javascript:alert(1)', undefined],
    ['unsafe:javascript:alert(1)', undefined],
    ['/pm/info', undefined],
    ['mailto:a@example.org', undefined],
    ['data:text/html,x', undefined],
    ['https://', undefined],
    [null, undefined],
  ])('%s -> %s', (href, expected) => {
    expect(openableLink(href)).toBe(expected);
  });
});

describe('UpdateVersionPage download page', () => {
  const openAddress = vi.fn(async (_url: string) => undefined);

  beforeEach(() => {
    // The mock is shared by the cases, and each expects exactly one call, so earlier calls must be
    // forgotten first.
    openAddress.mockClear();
    TestBed.configureTestingModule({
      imports: [UpdateVersionPage],
      providers: [
        ...httpTestingProviders(),
        provideIonic({ useSetInputAPI: true }),
        { provide: PhoneBridge, useValue: { openAddress } },
      ],
    });
  });

  // The match is case-sensitive: 'test' in lower case leads to the production page.
  it.each([
    ['"TEST"', 'TEST', environment.downloadPages.test],
    ['"PROD"', 'PROD', environment.downloadPages.prod],
    ['no value', undefined, environment.downloadPages.prod],
    ['any other value', 'test', environment.downloadPages.prod],
  ])('APP_MODE %s: the matching download page', (_name, mode, page) => {
    const store = TestBed.inject(SettingsStore);
    // With no mode the key is not written at all, rather than written as empty.
    if (mode !== undefined) store.set('APP_MODE', mode);
    // Not drawn: only the choice of address is under test, not the query.
    TestBed.createComponent(UpdateVersionPage).componentInstance.goToUpdate();
    expect(openAddress).toHaveBeenCalledExactlyOnceWith(page);
  });
});
