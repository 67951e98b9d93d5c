/*
 * Gives components the title bar's controller by injection, and throws where no ancestor has
 * provided one.
 */
import { inject, type InjectionKey } from 'vue';
import type { AppCtrl } from '../controllers/AppCtrl';

export const APP_CTRL: InjectionKey<AppCtrl> = Symbol('lisarno.AppCtrl');

export function useAppCtrl(): AppCtrl {
  const ctrl = inject(APP_CTRL);
  if (!ctrl) throw new Error('A screen was shown outside the screen frame');
  return ctrl;
}
