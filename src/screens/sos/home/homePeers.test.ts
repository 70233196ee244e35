/*
 * Pins the order, ids and kinds of the markers built for the map.
 */
import { homeMarkers } from './homePeers';

describe('homeMarkers', () => {
  const here = { latitude: 12.97, longitude: 77.59 };
  const dots = [{ id: 'h-1', location: { latitude: 12.971, longitude: 77.591 }, helpers: 2 }];

  it('puts the user first and every helper dot as a verified helper', () => {
    // `toEqual` also shows that the dot's `helpers: 2` is not carried into its marker.
    expect(homeMarkers(here, dots)).toEqual([
      { id: 'me', coordinate: here, kind: 'user' },
      { id: 'helper:h-1', coordinate: dots[0]!.location, kind: 'helper-verified' },
    ]);
  });

  it('shows the dots without an own position', () => {
    expect(homeMarkers(null, dots).map((m) => m.id)).toEqual(['helper:h-1']);
  });
});
