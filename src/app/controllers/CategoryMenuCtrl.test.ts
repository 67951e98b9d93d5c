/*
 * Drives the category menu controllers against fake contexts and checks the path from a tap to the
 * list: the row's position goes into a shared-state field, then navigation steps forward to the
 * row's route. One table runs the common behaviour over seven menus; the cases after it cover what
 * the table cannot show, such as two menus writing the same field, the services row that writes
 * mail and the forecast read again on entering. Each test builds its own context, so no state
 * passes between them.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, type FakeContext, storeForecast } from '../testing/fakes';
import type { CategoryMenuCtrl } from './CategoryMenuCtrl';
import { davismenuCtrl } from './davismenuCtrl';
import { EnogastMenuCtrl } from './EnogastMenuCtrl';
import { numeriUtiliMenuCtrl } from './numeriUtiliMenuCtrl';
import { ShoppingMenuCtrl } from './ShoppingMenuCtrl';
import { SpiaggeMenuCtrl } from './SpiaggeMenuCtrl';
import { StruttureRicettiveCtrl } from './StruttureRicettiveCtrl';
import { StruttureRicettiveMenuCtrl } from './StruttureRicettiveMenuCtrl';

type MenuClass = new (context: FakeContext) => CategoryMenuCtrl;

/**
 * The columns are the menu class, its title, the route its rows carry, the shared-state field a
 * tap writes and the number of rows.
 */
const MENUS: Array<[MenuClass, string, string, string, number]> = [
  [StruttureRicettiveMenuCtrl, 'Strutture Ricettive', 'app.alberghi', 'categoriaAlbergo', 6],
  [EnogastMenuCtrl, 'Gastronomia', 'app.enogast', 'categoriaEnogast', 6],
  [ShoppingMenuCtrl, 'Shopping', 'app.negozi', 'categoriaShopping', 6],
  [SpiaggeMenuCtrl, 'Spiagge', 'app.territorio', 'categoriaSpiagge', 2],
  [davismenuCtrl, 'Da Visitare', 'app.luoghistoria', 'categoriaEnogast', 6],
  [numeriUtiliMenuCtrl, 'Servizi', 'app.contattaci', 'catNumeri', 6],
  [StruttureRicettiveCtrl, 'Porto Turistico', 'app.porto', 'categoriaAlbergo', 4],
];

/**
 * The context is spread beside the controller, so state, nav and ports are the same objects the
 * controller works on and show what a tap did to them.
 */
function open<C extends CategoryMenuCtrl>(Menu: new (context: FakeContext) => C, context = fakeContext()) {
  return { ctrl: new Menu(context), ...context };
}

describe('category menus', () => {
  it.each(MENUS)('%o: every row stores its position and opens the list as a forward step', (Menu, title, route, variable, count) => {
    const { ctrl, state, nav } = open(Menu);
    expect(ctrl.title).toBe(title);
    expect(ctrl.rows).toHaveLength(count);
    // Colours go by position: a menu with fewer than six rows takes the start of the palette, so
    // the two beach rows must be '#fe0000' and '#f17c36'.
    expect(ctrl.rows.map((row) => row.colour)).toEqual(['#fe0000', '#f17c36', '#ffff00', '#01c000', '#0000c0', '#7900bf'].slice(0, count));
    for (const [position, row] of ctrl.rows.entries()) {
      // Row 5 of the services menu opens the mail composer and stores no position, so it has a
      // test of its own below.
      if (Menu === numeriUtiliMenuCtrl && position === 5) continue;
      expect(row.route).toBe(route);
      ctrl.gotoCategoria(row.route, position);
      // The cast only satisfies the type checker; at run time the field read is the one named in
      // the menu's table row.
      expect(state[variable as 'catNumeri']).toBe(position);
      expect(nav.last).toEqual({ kind: 'forward', screen: route });
    }
  });

  it('the category is stored before the list is opened (the list reads it when built)', () => {
    const context = fakeContext();
    const seen: unknown[] = [];
    // Records the category at the moment of navigation. Were the step taken before the store, the
    // list would be built with the previous category and `seen` would not hold 3.
    context.nav.forward = () => seen.push(context.state.categoriaAlbergo);
    new StruttureRicettiveMenuCtrl(context).gotoCategoria('app.alberghi', 3);
    expect(seen).toEqual([3]);
  });

  it('accommodation and tourist port share one variable, food and places to visit another', () => {
    const context = fakeContext();
    const hotels = new StruttureRicettiveMenuCtrl(context);
    const port = new StruttureRicettiveCtrl(context);
    hotels.gotoCategoria('app.alberghi', 3);
    // The port's tap overwrites the 3 left by the hotels menu, and the next hotels tap overwrites
    // the 1: the last tap wins, whichever menu it came from.
    port.gotoCategoria('app.porto', 1);
    expect(context.state.categoriaAlbergo).toBe(1);
    hotels.gotoCategoria('app.alberghi', 3);
    expect(context.state.categoriaAlbergo).toBe(3);

    new EnogastMenuCtrl(context).gotoCategoria('app.enogast', 2);
    new davismenuCtrl(context).gotoCategoria('app.luoghistoria', 4);
    expect(context.state.categoriaEnogast).toBe(4);
  });

  it('services row 5 opens the mail composer, keeps catNumeri and stays on the menu', () => {
    // Starting from 2 makes a wrongly stored 5 visible.
    const { ctrl, state, nav, ports } = open(numeriUtiliMenuCtrl, fakeContext({ state: { catNumeri: 2 } }));
    expect(ctrl.rows[5]?.title).toBe('Pro Loco Lisarno help');
    ctrl.gotoCategoria('app.contattaci', 5);
    expect(ports.opener.opened).toEqual(['mailto:info@lisarno.example']);
    expect(state.catNumeri).toBe(2);
    expect(nav.steps).toEqual([]);
  });

  it('beach tiles tap through provaFun and carry their second line', () => {
    const { ctrl, state, nav } = open(SpiaggeMenuCtrl);
    expect(ctrl.rows.map((row) => [row.title, row.subtitle])).toEqual([
      ['COSTA NORD', 'Litoranea Lisarno - Ortana'],
      ['COSTA SUD', 'Litoranea Lisarno - Salvedra'],
    ]);
    ctrl.provaFun('app.territorio', 1);
    expect(state.categoriaSpiagge).toBe(1);
    expect(nav.steps).toEqual([{ kind: 'forward', screen: 'app.territorio' }]);
  });

  it('every entering reads the stored forecast again and leaves the category alone', async () => {
    const { ctrl, ports, state } = open(ShoppingMenuCtrl, fakeContext({ state: { categoriaShopping: 4 } }));
    expect(ctrl.photos).toEqual(['http://127.0.0.1:9/header1.jpg', 'http://127.0.0.1:9/header2.jpg']);
    // The reading is started but not returned by enter(), so the test has to settle before looking
    // at meteo.
    ctrl.enter();
    await settle();
    expect(ctrl.meteo).toBeUndefined();
    storeForecast(ports, '[0,2,5]');
    ctrl.enter();
    await settle();
    expect(ctrl.meteo).toEqual([0, 2, 5]);
    // An unreadable forecast must clear the [0, 2, 5] shown before, not leave it standing.
    storeForecast(ports, 'not json');
    ctrl.enter();
    await settle();
    expect(ctrl.meteo).toBeUndefined();
    expect(state.categoriaShopping).toBe(4);
  });
});
