/*
 * Renders the history screen against a real store and checks what the user sees: the empty state,
 * order and sections, row texts, navigation and the Hindi wording. Each test fills a fresh store
 * through `openWith`, then queries the screen; `rowAt` picks a row by its position.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { actions, createStore, type SOSRecord } from '../../../state';
import { makeResponder, makeSOS, T0 } from '../../../domain/__fixtures__/records';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { renderScreen } from '../active/__fixtures__/renderScreen';
import { formatWhen } from './historyTexts';
import { HistoryScreen } from './HistoryScreen';
import { speakInTests } from '../../../i18n/__fixtures__/language';

beforeAll(loadIconFont);

const HOUR = 3600000;

/**
 * The rows are the screen's buttons, so the index runs from the top through both sections. A
 * missing row throws with its index, which reads better than a failed query on undefined.
 */
function rowAt(index: number) {
  const row = screen.getAllByRole('button')[index];
  if (!row) throw new Error(`no row ${index}`);
  return row;
}

/**
 * The records are in the store before the first render. The store is handed on so that a test can
 * dispatch to it later.
 */
function openWith(records: SOSRecord[]) {
  const store = createStore();
  store.dispatch(actions.historyHydrated(records));
  return renderScreen(HistoryScreen, 'History', undefined, store);
}

describe('HistoryScreen', () => {
  it('without records: the empty state', () => {
    openWith([]);
    expect(screen.getByText('SOS history')).toBeOnTheScreen();
    expect(screen.getByText('No SOS alerts yet')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "When you send or resolve an alert, it'll show up here with the helpers who responded.",
      ),
    ).toBeOnTheScreen();
  });

  it('lists real alerts newest first, then practice runs, each row with its outcome', () => {
    // Passed in as two hours ago, one hour ago, now. Neither the screen nor `historySections`
    // sorts, so the order expected below comes from the store's hydration.
    const { navigation } = openWith([
      makeSOS({
        id: 'old',
        timestamp: T0 - 2 * HOUR,
        status: 'cancelled',
        location: { latitude: 12.97161, longitude: 77.59456, address: null },
      }),
      makeSOS({ id: 'practice', timestamp: T0 - HOUR, kind: 'test', status: 'cancelled' }),
      makeSOS({
        id: 'new',
        timestamp: T0,
        status: 'resolved',
        helpers: [makeResponder(), makeResponder({ id: 'u-8' })],
        responseTime: 61,
        location: { latitude: 12.9, longitude: 77.5, address: 'MG Road, Bengaluru' },
      }),
    ]);
    expect(screen.getByText('3 incidents')).toBeOnTheScreen();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'SOS history',
      'REAL ALERTS',
      'PRACTICE RUNS',
    ]);
    const rows = screen.getAllByRole('button');
    expect(rows).toHaveLength(3);
    const rowTexts = rows.map((row) =>
      within(row)
        .getAllByText(/.+/)
        .map((t): unknown => t.props.children)
        // Icons draw as glyph texts; only the row's words are compared.
        .filter((text) => typeof text === 'string'),
    );
    // 12.97161 and 77.59456 are shown to four decimals, and 61 seconds as 1m 1s. The practice run
    // is also cancelled, but its pill and outcome go by its kind.
    expect(rowTexts).toEqual([
      [formatWhen(T0), 'MG Road, Bengaluru', 'RESOLVED', '2 helpers · 1m 1s response'],
      [formatWhen(T0 - 2 * HOUR), '12.9716, 77.5946', 'CANCELLED', 'SOS cancelled'],
      [formatWhen(T0 - HOUR), '12.9716, 77.5946', 'PRACTICE', 'No real alerts sent'],
    ]);
    // Index 1 is the second row as displayed, 'old', although 'practice' was second in the input.
    fireEvent.press(rowAt(1));
    expect(navigation.navigate).toHaveBeenCalledWith('IncidentDetail', { recordId: 'old' });
  });

  it('a record added at the end of an SOS shows at the top', () => {
    const { store } = openWith([makeSOS({ id: 'earlier', timestamp: T0 - HOUR })]);
    // `act` lets the re-render finish before the queries run.
    act(() =>
      store.dispatch(actions.historyRecordAdded(makeSOS({ id: 'latest', status: 'cancelled' }))),
    );
    expect(screen.getByText('2 incidents')).toBeOnTheScreen();
    // 'earlier' keeps the fixture's active status, so a CANCELLED pill in the first row can belong
    // only to 'latest'.
    expect(within(rowAt(0)).getByText('CANCELLED')).toBeOnTheScreen();
  });
});

describe('HistoryScreen in Hindi', () => {
  speakInTests('hi');

  it('names the screen, counts the incidents and dates each row in Hindi', () => {
    openWith([
      makeSOS({ id: 'a', timestamp: T0, status: 'resolved', helpers: [makeResponder()] }),
      makeSOS({ id: 'b', timestamp: T0 - HOUR, status: 'cancelled', location: null }),
    ]);
    expect(screen.getByText('SOS हिस्ट्री')).toBeOnTheScreen();
    expect(screen.getByText('2 घटनाएँ')).toBeOnTheScreen();
    expect(screen.getByText('असली अलर्ट')).toBeOnTheScreen();
    // The expected text comes from `formatWhen` itself, so the test holds in any time zone of the
    // machine. The next check pins the Hindi month, as T0 falls in mid-January everywhere.
    expect(screen.getByText(formatWhen(T0))).toBeOnTheScreen();
    expect(formatWhen(T0)).toMatch(/जन॰/);
    expect(screen.getByText('लोकेशन पता नहीं')).toBeOnTheScreen();
    expect(screen.getByText('SOS रद्द किया गया')).toBeOnTheScreen();
  });
});
