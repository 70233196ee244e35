/*
 * Proves that a language switch reaches a component no parent redraws, and that it is redrawn in
 * place instead of mounted anew. The tap count is the evidence: it must survive both switches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { defineCatalogue } from './defineCatalogue';
import { setLanguage } from './i18n';
import { useLanguage } from './useLanguage';

const { t } = defineCatalogue('useLanguageTest', {
  en: { taps_one: '{{count}} tap', taps_other: '{{count}} taps' },
  hi: { taps_one: '{{count}} बार छुआ', taps_other: '{{count}} बार छुआ' },
});

// Memoised and without props: only its own subscription can redraw it.
const Counter = memo(function Counter() {
  useLanguage();
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps(taps + 1)}>
      <Text>{t('taps', { count: taps })}</Text>
    </Pressable>
  );
});

// The language outlives the rendered tree, so a test that fails midway would otherwise leave Hindi
// on for the next one.
afterEach(() => setLanguage('en'));

it('redraws a memoised component in the new language, keeping its state', () => {
  render(<Counter />);
  fireEvent.press(screen.getByRole('button'));
  // Each press adds to the count of the last render, so reaching 2 needs the redraw that fireEvent
  // flushes between them.
  fireEvent.press(screen.getByRole('button'));
  act(() => setLanguage('hi'));
  expect(screen.getByText('2 बार छुआ')).toBeOnTheScreen();
  act(() => setLanguage('en'));
  expect(screen.getByText('2 taps')).toBeOnTheScreen();
});
