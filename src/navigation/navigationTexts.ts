import { navigationCatalogue } from './navigationCatalogue';

const { t } = navigationCatalogue;

/** The spoken name of a header's back button: where it goes, not the word "back" alone. */
export function backButtonLabel(previousTitle: string | undefined): string {
  return previousTitle ? t('backTo', { title: previousTitle }) : t('back');
}
