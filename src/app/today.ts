import { townDay } from '../catalogue/days';
import type { AppContext } from './context';

/** The day it is now in the town, by the phone's clock: what every list shows is judged on it. */
export function today({ ports, config }: Pick<AppContext, 'ports' | 'config'>): string {
  return townDay(ports.clock.now(), config.timeZone);
}
