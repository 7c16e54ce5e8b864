/*
 * Checks the Content-Security-Policy of the app's page in the browser and in its text. The two
 * browser tests install a violation recorder before the first page load and read its list at the
 * end, so that order must stay. The third parses the policy tag of the source index.html and
 * compares its directives with fixed values and with the origins in HOST_SETS.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { HOST_SETS } from '../src/app/host-sets';
import { closeBrowserBeforeStandIn, expect, navSettled, openReply, test, type AppDriver } from './fixtures';

// Called at the top level so the hook covers the whole file; as it asks for the context fixture,
// even the last test gets a browser context.
closeBrowserBeforeStandIn();

/** Collects the page's Content-Security-Policy violations from its first script on. */
async function recordViolations(app: AppDriver): Promise<() => Promise<string[]>> {
  await app.page.addInitScript(() => {
    const seen: string[] = [];
    (window as { cspViolations?: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return () => app.page.evaluate(() => (window as { cspViolations?: string[] }).cspViolations ?? []);
}

test.describe('page policy', () => {
  test('an injected inline script and an inline handler are refused', async ({ app, page }) => {
    const violations = await recordViolations(app);
    await app.open();
    await expect(app.top('page-login')).toBeVisible();
    const outcome = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = 1';
      document.head.appendChild(script);
      const image = document.createElement('img');
      image.setAttribute('onerror', 'window.handlerRan = 1');
      // The policy admits data: images, so this one breaks no img-src rule, but it is no picture:
      // its error event fires and would run the handler.
      image.src = 'data:,x';
      document.body.appendChild(image);
      return new Promise<Record<string, unknown>>((done) =>
        setTimeout(() => {
          const w = window as { inlineRan?: unknown; handlerRan?: unknown };
          done({ inline: w.inlineRan, handler: w.handlerRan });
        }, 200),
      );
    });
    expect(outcome).toEqual({ inline: undefined, handler: undefined });
    // Chromium reports script-src-elem for the script and script-src-attr for the handler; the
    // prefix matches both.
    expect((await violations()).filter((v) => v.startsWith('script-src'))).toHaveLength(2);
  });

  test('the app itself breaks no rule of the policy, from the login to the reply screen', async ({
    app,
    page,
  }) => {
    const violations = await recordViolations(app);
    await app.open();
    await app.login();
    await expect(app.top('clients-list').locator('.list-row').first()).toBeVisible();
    await app.openUserMenu('clients-list');
    await page.locator('ion-popover popover-menu ion-item').filter({ hasText: 'Info Versione' }).click();
    await expect(app.top('updateVersion-page')).toBeVisible();
    await navSettled(page);
    await page.reload();
    await openReply(app, "COMUNE DI SANT'ANGELO", 20231);
    expect(await violations()).toEqual([]);
  });

  // Playwright's own evaluation bypasses the policy, so eval and the rest are read from the tag.
  test("scripts only from the app, no plugins, locked base and forms, every host set's back ends", () => {
    const index = readFileSync(resolve(__dirname, '../src/index.html'), 'utf8');
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(index)?.[1] ?? '';
    // Maps each directive name to its sources: "img-src 'self' data:" becomes img-src with two
    // values. Without a matching tag every lookup below gives undefined and the checks fail.
    const directives = new Map(
      policy.split(';').map((directive) => {
        const [name = '', ...values] = directive.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
    expect(directives.get('form-action')).toEqual(["'none'"]);
    expect(directives.get('img-src')).toEqual(["'self'", 'data:']);
    const connect = directives.get('connect-src');
    // Bases without an http or https scheme are dropped, since new URL throws on a relative one;
    // the rest are cut to scheme, host and port.
    const origins = Object.values(HOST_SETS)
      .flatMap((set) => [set.main, set.zorv])
      .filter((base) => /^https?:/.test(base))
      .map((base) => new URL(base).origin);
    expect(connect).toBeDefined();
    for (const origin of origins) expect(connect).toContain(origin);
    expect(connect).toContain("'self'");
  });
});
