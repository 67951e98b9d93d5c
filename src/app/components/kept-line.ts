import { momentTexts } from '../i18n/dates';
import { shownLanguage, t } from '../i18n/translate';

/**
 * The quiet line shown while the catalogue is the copy kept from an earlier visit: the day and
 * time it was read, in the town's time zone.
 */
export function keptCatalogueLine(savedAt: number, timeZone: string): string {
  return t('kept', momentTexts(savedAt, shownLanguage(), timeZone));
}
