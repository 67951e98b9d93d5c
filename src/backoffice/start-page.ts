// The start page: the navigation bar over the logo. It connects to nothing and signs in nowhere.

import './style.css';
import { renderNav } from './nav';

document.body.prepend(renderNav(document, 'start'));
