import { BuildSettings, COMMON_SETTINGS } from './settings';

// Production build: host set 6 for both back ends.
export const environment: BuildSettings = {
  ...COMMON_SETTINGS,
  hostSet: 6,
  hostSetZorv: 6,
};
