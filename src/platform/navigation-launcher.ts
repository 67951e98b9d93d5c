import type { NavigationLauncher } from './ports';

/** Hands destinations to the phone's navigation apps (filled in with the detail screens). */
export function phoneNavigationLauncher(): NavigationLauncher {
  return {
    navigate: () => Promise.reject(new Error('navigation launcher not available yet')),
  };
}
