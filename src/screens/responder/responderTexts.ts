import { responderCatalogue } from './responderCatalogue';

const { t } = responderCatalogue;

/** "Arriving" within half a minute, else whole minutes counted up: 107 s reads "2 min". */
export function etaText(seconds: number): string {
  if (seconds <= 30) return t('arriving');
  return t('etaMinutes', { count: Math.ceil(seconds / 60) });
}

/** The name a response is recorded under when the profile has none. */
export const responderName = (name: string | null | undefined): string =>
  name ? name : t('unnamedResponder');
