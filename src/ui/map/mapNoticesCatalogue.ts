import { defineCatalogue } from '../../i18n';

/** What a map says in place of streets it could not draw. */
export const mapNoticesCatalogue = defineCatalogue('mapNotices', {
  en: {
    noTiles: 'Map tiles could not be loaded, so streets are not shown.',
    noMap: 'The map could not be loaded.',
  },
  hi: {
    noTiles: 'नक्शे के हिस्से लोड नहीं हो सके, इसलिए सड़कें नहीं दिख रहीं।',
    noMap: 'नक्शा लोड नहीं हो सका।',
  },
});

export const noTilesText = (): string => mapNoticesCatalogue.texts.noTiles;
export const noMapText = (): string => mapNoticesCatalogue.texts.noMap;
