import { defineCatalogue } from '../../i18n';

/** What the location service says when a screen shows its failure as it is. */
export const locationCatalogue = defineCatalogue('locationService', {
  en: {
    browserNoLocation: 'Location is not available in this browser.',
  },
  hi: {
    browserNoLocation: 'इस ब्राउज़र में लोकेशन नहीं मिल सकती।',
  },
});
