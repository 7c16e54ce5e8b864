import { HostSetNumber } from '../environments/settings';

export interface HostSet {
  /** Base address of the main back end, ending in "/". */
  main: string;
  /** Base address of the ZORV back end, ending in "/". */
  zorv: string;
}

export const PRODUCTION_HOST_SET: HostSetNumber = 6;

export const HOST_SETS: Readonly<Record<HostSetNumber, HostSet>> = {
  // The stand-in back end, served from the app's own origin.
  1: { main: '/', zorv: '/zorv/' },
  2: { main: 'https://dev.velmora.example/api/', zorv: 'https://dev.velmora.example/api/' },
  3: { main: 'https://test.velmora.example/api/', zorv: 'https://zorv-test.velmora.example/api/' },
  4: { main: 'https://collaudo.velmora.example/api/', zorv: 'https://collaudo.velmora.example/api/' },
  5: { main: 'https://preprod.velmora.example/api/', zorv: 'https://zorv-preprod.velmora.example/api/' },
  6: { main: 'https://app.velmora.example/api/', zorv: 'https://zorv.velmora.example/api/' },
  7: { main: 'https://demo.velmora.example/api/', zorv: 'https://demo.velmora.example/api/' },
};

export function appModeFor(set: HostSetNumber): 'PROD' | 'TEST' {
  return set === PRODUCTION_HOST_SET ? 'PROD' : 'TEST';
}
