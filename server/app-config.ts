// The /config.json the embedded backend serves: the pages' settings with the database, Auth and
// Storage pointing at this server, at the origin the browser used to reach it (so 127.0.0.1,
// localhost and a LAN address all work; photo addresses are stored root-relative, so they work
// from every one of them).

import { parseConfig, type AppConfig } from '../src/settings/config';
import { DATABASE_PREFIX } from './rtdb/routes';
import type { Settings } from './settings';

export function appConfig(settings: Settings, origin: string): AppConfig {
  const raw = {
    firebase: {
      apiKey: settings.apiKey,
      authDomain: new URL(origin).host,
      databaseURL: `${origin}${DATABASE_PREFIX}`,
      projectId: settings.projectId,
      storageBucket: settings.bucket,
      messagingSenderId: '0',
    },
    emulators: { origin },
    weather: settings.weather,
    maps: { apiKey: settings.mapsApiKey },
    contactEmail: settings.contactEmail,
    headerPhotos: settings.headerPhotos,
    townCentre: settings.townCentre,
    adminEmail: settings.adminEmail,
    timeZone: settings.timeZone,
    siteAddress: settings.siteAddress,
  };
  // The pages would refuse a bad setting at start; refusing it here names the variable sooner.
  return parseConfig(raw);
}
