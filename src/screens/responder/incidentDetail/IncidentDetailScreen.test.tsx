/*
 * Renders the incident screen against a store that holds only the history records a test passes
 * in, then checks what a reader would see on it. The three cases cover a resolved SOS with every
 * part filled, a cancelled one with no helpers, and a record id that the history doesn't contain.
 * The map is replaced by a mock that keeps its last props, so the place is checked through those
 * props instead of drawn tiles.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { makeResponder, makeSOS } from '../../../domain/__fixtures__/records';
import type { SOSRecord } from '../../../domain/records';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { lastOSMProps } from '../__fixtures__/mapViewMock';
import { renderScreen, storeWith } from '../__fixtures__/responderScreenHarness';
import { IncidentDetailScreen } from './IncidentDetailScreen';

jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
// Jest lifts this call above the imports, so the factory can't use an imported binding and loads
// the fixture itself with requireActual.
jest.mock('../../../ui/map', () => jest.requireActual('../__fixtures__/mapViewMock'));

beforeAll(loadIconFont);
// Clears recorded calls but keeps mock implementations, so one test's calls don't count in the
// next.
afterEach(() => jest.clearAllMocks());

/**
 * The default id has to match the one makeSOS gives its record; a different recordId leads to the
 * not-found view.
 */
const open = (records: SOSRecord[], recordId = 'sos-1') =>
  renderScreen(IncidentDetailScreen, {
    store: storeWith({ history: { records } }),
    name: 'IncidentDetail',
    params: { recordId },
  });

describe('IncidentDetailScreen', () => {
  it('shows a resolved SOS: place on the map, helpers, rating and response time', () => {
    // Stubbed so that the press below resolves without opening anything.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const ravi = makeResponder({ id: 'u-2', name: 'Ravi', rating: 5 });
    open([
      makeSOS({
        status: 'resolved',
        helpers: [makeResponder(), ravi],
        responder: ravi,
        rating: 4,
        responseTime: 125,
      }),
    ]);
    expect(screen.getByText('Resolved')).toBeOnTheScreen();
    expect(screen.getByText('Address unavailable')).toBeOnTheScreen();
    // toFixed(5) pads the stored 12.9716 to 12.97160; the maps link further down uses the unpadded
    // numbers.
    expect(screen.getByText('12.97160, 77.59460')).toBeOnTheScreen();
    // Extra map props are ignored by toMatchObject, but array lengths must match, so a second
    // marker would fail this.
    expect(lastOSMProps()).toMatchObject({
      center: { latitude: 12.9716, longitude: 77.5946 },
      zoom: 16,
      interactive: false,
      markers: [
        { id: 'inc', kind: 'destination', coordinate: { latitude: 12.9716, longitude: 77.5946 } },
      ],
    });
    expect(screen.getByText('Helper Nine')).toBeOnTheScreen();
    // Ravi is in helpers and is also the responder; the matching id adds the suffix, while the
    // other helper's line stays a bare name.
    expect(screen.getByText('Ravi · Responder')).toBeOnTheScreen();
    expect(screen.getByText('YOUR RATING')).toBeOnTheScreen();
    expect(screen.getByText('2m 5s')).toBeOnTheScreen();
    // It is how long the SOS lasted, not how soon anyone responded.
    expect(screen.getByText('DURATION')).toBeOnTheScreen();
    expect(
      screen.getByText('How long the SOS lasted, from the press to its end.'),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Open in maps' }));
    expect(openURL).toHaveBeenCalledWith('https://maps.google.com/?q=12.9716,77.5946');
  });

  it('leaves out the rating and response time it does not have', () => {
    open([
      makeSOS({
        status: 'cancelled',
        helpers: [],
        location: { latitude: 1, longitude: 2, address: 'MG Road' },
      }),
    ]);
    expect(screen.getByText('Cancelled')).toBeOnTheScreen();
    expect(screen.getByText('MG Road')).toBeOnTheScreen();
    expect(screen.getByText('No helpers responded.')).toBeOnTheScreen();
    expect(screen.queryByText('YOUR RATING')).toBeNull();
    expect(screen.queryByText('RESPONSE TIME')).toBeNull();
  });

  it('says so when the record is not in the history', () => {
    open([makeSOS()], 'sos-404');
    expect(screen.getByText('Incident not found.')).toBeOnTheScreen();
    expect(screen.queryByTestId('osm-map')).toBeNull();
  });
});
