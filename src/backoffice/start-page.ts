// The start page: the navigation bar over the logo. It connects to nothing and signs in nowhere.

import './style.css';
import { renderNav } from './nav';

import { BRAND } from './pages';

const heading = document.createElement('h1');
heading.className = 'bo-title bo-start-title';
heading.textContent = BRAND;
document.querySelector('main')?.prepend(heading);
document.body.prepend(renderNav(document, 'start'));
