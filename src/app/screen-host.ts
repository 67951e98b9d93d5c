import type { ComponentInternalInstance, InjectionKey } from 'vue';

/** Where a screen's host is in the screen framework's page events: a view arriving late catches up. */
export type HostPhase = 'before' | 'entering' | 'entered' | 'left';

/** What a screen drawn inside a host (`placeholder-screen.ts`) learns from it. */
export interface ScreenHost {
  /** The component the framework sends the page events to. */
  readonly instance: ComponentInternalInstance;
  phase(): HostPhase;
}

export const SCREEN_HOST: InjectionKey<ScreenHost> = Symbol('lisarno.screenHost');
