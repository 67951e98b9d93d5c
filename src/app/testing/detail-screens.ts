// Test help shared by the detail screens' controller tests: build a screen over a hand-off, enter
// it, and read back what it shows.
import type { Entry } from '../../catalogue';
import type { ScreenContext } from '../context';
import { fakeContext, settle, type FakeContext } from './fakes';
import type { EntryDetailCtrl } from '../controllers/EntryDetailCtrl';

export type DetailCtrlClass = new (context: ScreenContext) => EntryDetailCtrl;

/** The screen built and entered once with `entry` stored under its hand-off key. */
export async function enteredWith(Ctrl: DetailCtrlClass, entry: Entry | string | null, context: FakeContext = fakeContext()) {
  const ctrl = new Ctrl(context);
  if (entry !== null) await context.ports.store.set(ctrl.layout.key, typeof entry === 'string' ? entry : JSON.stringify(entry));
  ctrl.beforeEnter();
  await settle();
  return { ctrl, context };
}

/** What the screen shows, top to bottom. */
export function shown(ctrl: EntryDetailCtrl) {
  return {
    title: ctrl.title,
    photo: ctrl.photo,
    dateLine: ctrl.dateLine,
    description: ctrl.description,
    rows: ctrl.rows.map((row) => `${row.kind}: ${row.text}`),
  };
}
