/*
 * Checks CPU throttling without a browser: a fake page records the sessions opened on it and the
 * commands sent through them. The tests cover session reuse within a page, separation between
 * pages, and refusal of bad rates.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from '@playwright/test';

import { setCpuThrottling } from './throttle';

/** A page whose context hands out sessions that record what is sent through them. */
function fakePage(): { page: Page; sessions: { method: string; params: unknown }[][] } {
  const sessions: { method: string; params: unknown }[][] = [];
  const context = {
    async newCDPSession() {
      const sent: { method: string; params: unknown }[] = [];
      // One inner list is added per opened session, so the outer length counts sessions and each
      // inner list keeps its commands in order.
      sessions.push(sent);
      return {
        async send(method: string, params: unknown) {
          sent.push({ method, params });
          return {};
        },
      };
    },
  };
  return { page: { context: () => context } as unknown as Page, sessions };
}

describe('setCpuThrottling', () => {
  it('sets the rate and full speed again through one session of the page', async () => {
    const { page, sessions } = fakePage();
    await setCpuThrottling(page, 4);
    await setCpuThrottling(page, 1);
    assert.equal(sessions.length, 1);
    assert.deepEqual(sessions[0], [
      { method: 'Emulation.setCPUThrottlingRate', params: { rate: 4 } },
      { method: 'Emulation.setCPUThrottlingRate', params: { rate: 1 } },
    ]);
  });

  it('keeps each page to its own session', async () => {
    const a = fakePage();
    const b = fakePage();
    await setCpuThrottling(a.page, 4);
    await setCpuThrottling(b.page, 4);
    assert.deepEqual([a.sessions.length, b.sessions.length], [1, 1]);
  });

  // NaN fails every comparison, so a plain `rate < 1` test would let it through; this case holds
  // the check to its negated form.
  for (const rate of [0, 0.5, Number.NaN])
    it(`refuses rate ${rate}, which would speed the page up or mean nothing`, async () => {
      const { page, sessions } = fakePage();
      await assert.rejects(setCpuThrottling(page, rate), /at least 1/);
      // The refusal has to come before a session is opened, so a bad rate leaves the page
      // untouched.
      assert.equal(sessions.length, 0);
    });
});
