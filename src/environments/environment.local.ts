import { BuildSettings, COMMON_SETTINGS } from './settings';

// Local build: the stand-in back end that serves this app (same origin).
export const environment: BuildSettings = {
  ...COMMON_SETTINGS,
  hostSet: 1,
  hostSetZorv: 1,
  hubOperationsOnElement: true,
};
