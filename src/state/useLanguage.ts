import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { currentLanguage, i18n, type Language, type LanguageChoice } from '../i18n';
import { applyLanguageChoice } from './languageChoice';
import { actions } from './rootReducer';
import { useAppDispatch, useAppSelector } from './StoreProvider';

export interface LanguageHandle {
  /** The language texts are in now. */
  language: Language;
  /** What the user picked in Settings. */
  choice: LanguageChoice;
  /** Stores the pick and switches every text at once. */
  setChoice: (choice: LanguageChoice) => void;
}

/**
 * Subscribes the calling component to language switches: it re-renders, keeping its
 * state, when the language changes. Every component that draws catalogue texts calls
 * it, memoised ones and those computing navigation options included.
 */
export function useLanguage(): LanguageHandle {
  // react-i18next re-renders this component on i18next's `languageChanged`.
  useTranslation(undefined, { i18n });
  const dispatch = useAppDispatch();
  const choice = useAppSelector((s) => s.app.language);
  const setChoice = useCallback(
    (next: LanguageChoice) => {
      dispatch(actions.languageChosen(next));
      applyLanguageChoice(next);
    },
    [dispatch],
  );
  return { language: currentLanguage(), choice, setChoice };
}
