import type { SystemOpener } from './ports';

/** Opens addresses in the system (filled in with the detail screens). */
export function systemOpener(): SystemOpener {
  return {
    open: (address) => {
      window.open(address, '_blank', 'noopener');
    },
  };
}
