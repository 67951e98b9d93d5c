import { NOTICES, type BackOfficeCollection } from '../catalogue';
import { el } from './dom';
import { BACK_OFFICE_PAGES, BRAND } from './pages';

/** Where the links point from: the start page sits one folder above the collection pages. */
export type NavOrigin = 'start' | 'collection';

/** The page of the staff's recent actions, beside the collection pages. */
export const ACTIVITY_PAGE = 'attivita';

/** The navigation bar: the brand leads to the start page, then the nine pages, the notices and the activity page, the current one marked. */
export function renderNav(doc: Document, origin: NavOrigin, current?: BackOfficeCollection | typeof NOTICES | typeof ACTIVITY_PAGE): HTMLElement {
  const pagePrefix = origin === 'start' ? 'files/' : '';
  const home = origin === 'start' ? 'index.html' : '../index.html';
  const pages: Array<{ collection: string; navLabel: string }> = [
    ...BACK_OFFICE_PAGES,
    { collection: NOTICES, navLabel: 'Avvisi' },
    { collection: ACTIVITY_PAGE, navLabel: 'Attività' },
  ];
  const items = pages.map((page) => {
    const marked = page.collection === current;
    const link = el(
      doc,
      'a',
      { href: `${pagePrefix}${page.collection}.html`, class: marked ? 'active' : undefined, 'aria-current': marked ? 'page' : undefined },
      [page.navLabel],
    );
    return el(doc, 'li', {}, [link]);
  });
  return el(doc, 'nav', { class: 'bo-nav', 'aria-label': 'Sezioni' }, [
    el(doc, 'a', { class: 'bo-brand', href: home }, [BRAND]),
    el(doc, 'ul', { class: 'bo-nav-links' }, items),
  ]);
}
