import { defineCatalogue } from '../../i18n';

// Texts shared by the responder screens: the arrival estimate and the name a responder
// without one is recorded under.
export const responderCatalogue = defineCatalogue('responder', {
  en: {
    arriving: 'Arriving',
    etaMinutes_one: '{{count}} min',
    etaMinutes_other: '{{count}} min',
    unnamedResponder: 'Responder',
  },
  hi: {
    arriving: 'पहुँचने वाले हैं',
    etaMinutes_one: '{{count}} मिनट',
    etaMinutes_other: '{{count}} मिनट',
    unnamedResponder: 'मददगार',
  },
});
