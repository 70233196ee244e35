import { helperVerificationCatalogue } from './helperVerificationCatalogue';

/** The plain texts of the helper check, each read in the current language when accessed. */
export const helperVerificationTexts = helperVerificationCatalogue.texts;
