// The door of the texts layer: languages, the catalogues' definer and the formatters.
export { currentLanguage, i18n, onLanguageChange, setLanguage } from './i18n';
export { useLanguage } from './useLanguage';
export { defineCatalogue, registeredCatalogues } from './defineCatalogue';
export type { Catalogue, TextTable } from './defineCatalogue';
export {
  isLanguageChoice,
  LANGUAGE_CHOICES,
  LANGUAGES,
  localeOf,
  resolveLanguage,
  type Language,
  type LanguageChoice,
} from './language';
export {
  formatDate,
  formatDateTime,
  formatDayMonth,
  formatDistance,
  formatNumber,
  formatRupees,
  formatTimeAgo,
  formatTimeOfDay,
} from './format';
