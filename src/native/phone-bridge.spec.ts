/*
 * Tests how a dial string becomes a tel: address, how a platform's failure becomes text, and which
 * way PhoneBridge.dial takes on iOS, Android and in the browser. The dial tests replace the two
 * plugin calls through DIAL_PLUGINS and choose the platform by spying on Capacitor, which dial
 * asks at each call. Whatever goes wrong on the way must reach the caller as a DialFailure whose
 * message is the reason.
 */
import type { Mock } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import {
  DIAL_PLUGINS,
  DialFailure,
  DialPlugins,
  PhoneBridge,
  failureReason,
  telAddress,
} from './phone-bridge';

describe('telAddress', () => {
  // encodeURIComponent turns "800246810,1,4711#" into "800246810%2C1%2C4711%23"; telAddress then
  // puts back only the commas and "+". The star needs no such step, as encodeURIComponent leaves
  // it alone, while "?", "&" and "/" stay encoded.
  it.each([
    ['a help-desk dial string', '800246810,1,4711#', 'tel:800246810,1,4711%23'],
    ['a number with blanks and "+"', '+39 333 123 4567', 'tel:+39%20333%20123%204567'],
    ['a plain number', '0371555010', 'tel:0371555010'],
    ['a star and a hash in a code', '800246810,1,SA-BIB-0099*2#', 'tel:800246810,1,SA-BIB-0099*2%23'],
    ['characters that would end or extend the address', '12?a=1&b/2;x', 'tel:12%3Fa%3D1%26b%2F2%3Bx'],
    ['an empty string', '', 'tel:'],
  ])('%s: %j -> %s', (_name, dialString, address) => {
    expect(telAddress(dialString)).toBe(address);
  });
});

describe('failureReason', () => {
  // The number 20 is matched before any other test; another number, such as 7, falls through to
  // String(). Only null and undefined get the "motivo sconosciuto" text.
  it.each<[string, unknown, string]>([
    ['a text', 'CouldNotCallPhoneNumber', 'CouldNotCallPhoneNumber'],
    ['the refused permission code', 20, 'permesso di effettuare chiamate negato'],
    ['an error', new Error('Invalid URL'), 'Invalid URL'],
    ['an object with a message', { message: 'plugin_not_installed' }, 'plugin_not_installed'],
    ['an object with an error text', { error: 'cordova_not_available' }, 'cordova_not_available'],
    ['another number', 7, '7'],
    ['nothing', undefined, 'motivo sconosciuto'],
  ])('%s', (_name, reason, text) => {
    expect(failureReason(reason)).toBe(text);
  });
});

describe('PhoneBridge.dial', () => {
  let plugins: {
    openUrl: Mock<DialPlugins['openUrl']>;
    callNumber: Mock<DialPlugins['callNumber']>;
  };
  let bridge: PhoneBridge;

  // Both answers must agree: dial takes the browser branch on isNativePlatform alone, and
  // getPlatform only separates iOS from the other native platforms.
  function onPlatform(platform: 'ios' | 'android' | 'web'): void {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(platform !== 'web');
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  }

  beforeEach(() => {
    // Built anew for each test, because the failure rows below change what these mocks return.
    plugins = {
      openUrl: vi.fn<DialPlugins['openUrl']>(async () => true),
      callNumber: vi.fn<DialPlugins['callNumber']>(async () => 'OK'),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: DIAL_PLUGINS, useValue: plugins }],
    });
    bridge = TestBed.inject(PhoneBridge);
  });

  afterEach(() => vi.restoreAllMocks());

  it('on iOS opens the encoded tel: address through the system, not the call-number plugin', async () => {
    onPlatform('ios');
    await bridge.dial('800246810,1,4711#');
    expect(plugins.openUrl).toHaveBeenCalledExactlyOnceWith('tel:800246810,1,4711%23');
    expect(plugins.callNumber).not.toHaveBeenCalled();
  });

  it('on Android hands the dial string unchanged to the call-number plugin', async () => {
    onPlatform('android');
    await bridge.dial('+39 333 123 4567');
    expect(plugins.callNumber).toHaveBeenCalledExactlyOnceWith('+39 333 123 4567');
    expect(plugins.openUrl).not.toHaveBeenCalled();
  });

  it('in the browser follows one tel: link, without leaving the page or using a plugin', async () => {
    onPlatform('web');
    const followed: string[] = [];
    // Runs in the capture phase on the document, during link.click() itself, while the link is
    // still in the page. getAttribute gives the address as it was written, and preventDefault
    // keeps the test page from following it.
    const listener = (event: Event) => {
      const link = (event.target as Element).closest('a');
      if (link) followed.push(link.getAttribute('href') ?? '');
      event.preventDefault();
    };
    document.addEventListener('click', listener, true);
    try {
      await bridge.dial('800246810,1,4711#');
    } finally {
      document.removeEventListener('click', listener, true);
    }
    expect(followed).toEqual(['tel:800246810,1,4711%23']);
    // The link is removed again in a finally block, so none is left behind in the page.
    expect(document.querySelector('a[href^="tel:"]')).toBeNull();
    expect(plugins.openUrl).not.toHaveBeenCalled();
    expect(plugins.callNumber).not.toHaveBeenCalled();
  });

  // Each row brings a function rather than a ready mock: the table is built before beforeEach has
  // assigned `plugins`, so the mocks can be reached only when the test runs.
  it.each<[string, 'ios' | 'android' | 'web', () => void, string]>([
    [
      'iOS opened nothing',
      'ios',
      () => plugins.openUrl.mockResolvedValue(false),
      'il telefono non ha avviato la chiamata',
    ],
    [
      'iOS refused the address',
      'ios',
      () => plugins.openUrl.mockRejectedValue(new Error('Invalid URL')),
      'Invalid URL',
    ],
    [
      'Android denied the permission',
      'android',
      () => plugins.callNumber.mockRejectedValue(20),
      'permesso di effettuare chiamate negato',
    ],
    [
      'Android found no dialler',
      'android',
      () => plugins.callNumber.mockRejectedValue('CouldNotCallPhoneNumber'),
      'CouldNotCallPhoneNumber',
    ],
    [
      'the browser refused the link',
      'web',
      () =>
        vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
          // Thrown from inside the link's click: the link must still be removed, and the plain
          // Error must come out wrapped in a DialFailure with the same message.
          throw new Error('nessuna applicazione per tel:');
        }),
      'nessuna applicazione per tel:',
    ],
  ])('fails with the reason when %s', async (_name, platform, fail, reason) => {
    onPlatform(platform);
    fail();
    // Turns a rejection into a value to inspect. A dial that succeeds gives undefined, which then
    // fails the DialFailure check instead of passing unnoticed.
    const failure = await bridge.dial('800246810,1,4711#').then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(DialFailure);
    expect((failure as DialFailure).message).toBe(reason);
    expect(document.querySelector('a[href^="tel:"]')).toBeNull();
  });
});
