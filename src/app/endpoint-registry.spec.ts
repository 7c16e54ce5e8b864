/*
 * Pins how endpoint addresses are built, and the properties of the two tables that plain joining
 * relies on: base addresses ending in a slash and no repeated keys.
 */
import { ENDPOINTS, buildRegistry } from './endpoint-registry';
import { HOST_SETS, appModeFor } from './host-sets';

describe('endpoint registry', () => {
  it('joins base address and path directly for all twenty keys', () => {
    // Two different hosts show which base an endpoint took: of the addresses compared here, only
    // urlRequestPianif belongs under zorv.
    const registry = buildRegistry({ main: 'https://main.example/api/', zorv: 'https://zorv.example/' });
    expect(Object.keys(registry)).toHaveLength(20);
    expect(registry.clientiUrl).toBe('https://main.example/api/pm/clienti/getClientiCP');
    expect(registry.loginUrl).toBe('https://main.example/api/vornauth/token');
    expect(registry.ticketUrl).toBe('https://main.example/api/pm/ticketClienti/getTicket/');
    expect(registry.urlRequestPianif).toBe('https://zorv.example/pm/requestPianifZorv/');
  });

  it('has base addresses ending in "/" in every host set', () => {
    for (const set of Object.values(HOST_SETS)) {
      expect(set.main.endsWith('/')).toBe(true);
      expect(set.zorv.endsWith('/')).toBe(true);
    }
    // In buildRegistry a repeated key would silently overwrite the earlier entry, so uniqueness is
    // checked on the table itself.
    expect(new Set(ENDPOINTS.map((e) => e.key)).size).toBe(ENDPOINTS.length);
  });

  it.each([
    [6, 'PROD'],
    [1, 'TEST'],
    [3, 'TEST'],
    [7, 'TEST'],
  ] as const)('host set %i writes APP_MODE %s', (set, mode) => {
    expect(appModeFor(set)).toBe(mode);
  });

  it('points the local set at the stand-in on the same origin', () => {
    expect(HOST_SETS[1]).toEqual({ main: '/', zorv: '/zorv/' });
  });
});
