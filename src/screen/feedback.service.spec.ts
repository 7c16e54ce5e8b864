import { LoadingHandle, sanitiserProof } from './feedback.service';

function fakeLoading() {
  return {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    remove: vi.fn(),
  };
}

describe('LoadingHandle', () => {
  it('presents the indicator and dismisses it once', async () => {
    const loading = fakeLoading();
    const handle = new LoadingHandle(async () => loading as unknown as HTMLIonLoadingElement);
    await Promise.resolve();
    await handle.dismiss();
    await handle.dismiss();
    expect(loading.present).toHaveBeenCalledTimes(1);
    expect(loading.dismiss).toHaveBeenCalledTimes(1);
  });

  it('never shows an indicator dismissed before it was created, and leaves none behind', async () => {
    const loading = fakeLoading();
    let create!: () => void;
    const created = new Promise<void>((resolve) => (create = resolve));
    const handle = new LoadingHandle(async () => {
      await created;
      return loading as unknown as HTMLIonLoadingElement;
    });
    const dismissed = handle.dismiss();
    create();
    await dismissed;
    expect(loading.present).not.toHaveBeenCalled();
    expect(loading.remove).toHaveBeenCalled();
  });
});

describe('sanitiserProof', () => {
  it.each([
    ['escaped server text holding onload=', '<b>500 - x</b><br>&lt;img onload=1&gt;'],
    ['plain text', 'utente onload=bloccato'],
    ['our own markup only', '<b>401 - Unauthorized</b><br>Credenziali errate'],
  ])('%s: no "onload=" left, and it reads the same once parsed', (_name, message) => {
    const proof = sanitiserProof(message);
    expect(proof).not.toContain('onload=');
    const asParsed = (html: string) => {
      const element = document.createElement('div');
      element.innerHTML = html;
      return element.innerHTML;
    };
    expect(asParsed(proof)).toBe(asParsed(message));
  });
});
