import { useCallback } from 'react';

import { useLanguage, type Language, type LanguageChoice } from '../i18n';
import { applyLanguageChoice } from './languageChoice';
import { actions } from './rootReducer';
import { useAppDispatch, useAppSelector } from './StoreProvider';

export interface LanguageChoiceHandle {
  /** The language texts are in now. */
  language: Language;
  /** What the user picked in Settings. */
  choice: LanguageChoice;
  /** Stores the pick and switches every text at once. */
  setChoice: (choice: LanguageChoice) => void;
}

/** The Settings side of the language: the stored pick and how to change it. */
export function useLanguageChoice(): LanguageChoiceHandle {
  const language = useLanguage();
  const dispatch = useAppDispatch();
  const choice = useAppSelector((s) => s.app.language);
  const setChoice = useCallback(
    (next: LanguageChoice) => {
      dispatch(actions.languageChosen(next));
      applyLanguageChoice(next);
    },
    [dispatch],
  );
  return { language, choice, setChoice };
}
