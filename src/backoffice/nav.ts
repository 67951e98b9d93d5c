import type { BackOfficeCollection } from '../catalogue';
import { el } from './dom';
import { BACK_OFFICE_PAGES, BRAND } from './pages';

/** Where the links point from: the start page sits one folder above the collection pages. */
export type NavOrigin = 'start' | 'collection';

/** The page of the staff's recent actions, beside the collection pages. */
export const ACTIVITY_PAGE = 'attivita';

/** The navigation bar: the brand leads to the start page, then the collection pages and the activity page, the current one marked. */
export function renderNav(doc: Document, origin: NavOrigin, current?: BackOfficeCollection | typeof ACTIVITY_PAGE): HTMLElement {
  const pagePrefix = origin === 'start' ? 'files/' : '';
  const home = origin === 'start' ? 'index.html' : '../index.html';
  const targets = [...BACK_OFFICE_PAGES.map((page) => ({ name: page.collection as string, label: page.navLabel })), { name: ACTIVITY_PAGE, label: 'Attività' }];
  const items = targets.map(({ name, label }) => {
    const marked = name === current;
    const link = el(
      doc,
      'a',
      { href: `${pagePrefix}${name}.html`, class: marked ? 'active' : undefined, 'aria-current': marked ? 'page' : undefined },
      [label],
    );
    return el(doc, 'li', {}, [link]);
  });
  return el(doc, 'nav', { class: 'bo-nav', 'aria-label': 'Sezioni' }, [
    el(doc, 'a', { class: 'bo-brand', href: home }, [BRAND]),
    el(doc, 'ul', { class: 'bo-nav-links' }, items),
  ]);
}
