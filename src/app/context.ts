import { inject, type InjectionKey } from 'vue';
import type { SharedState } from './shared-state';
import type { Ports } from '../platform/app/ports';
import type { AppConfig } from '../settings/config';
import type { ScreenNavigator } from './navigator';

/** What start-up hands to every screen: the one shared state, the ports and the settings. */
export interface AppContext {
  readonly state: SharedState;
  readonly ports: Ports;
  readonly config: AppConfig;
}

/** What a screen controller is built with. */
export interface ScreenContext extends AppContext {
  readonly nav: ScreenNavigator;
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('lisarno.app');

export function useAppContext(): AppContext {
  const context = inject(APP_CONTEXT);
  if (!context) throw new Error('The guide app context was not provided at start-up');
  return context;
}
