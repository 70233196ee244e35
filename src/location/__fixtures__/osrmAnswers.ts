// Router answers in the shape the route API sends them, trimmed to the fields read.

/** Two legs (a via point), so steps from both must come out in order. */
export const twoLegRoute = {
  code: 'Ok',
  routes: [
    {
      // (12.9716, 77.5946) → (12.9720, 77.5950) → (12.9668, 77.6068)
      geometry: 'oodnAgerxMoAoAn_@whA',
      distance: 1420.5,
      duration: 212.3,
      legs: [
        {
          steps: [
            {
              name: 'Lavelle Road',
              distance: 60,
              duration: 9,
              maneuver: { type: 'depart', location: [77.5946, 12.9716] },
            },
            {
              name: 'Lavelle Road',
              distance: 0,
              duration: 0,
              maneuver: { type: 'arrive', location: [77.595, 12.972] },
            },
          ],
        },
        {
          steps: [
            {
              name: '',
              distance: 1360.5,
              duration: 203.3,
              maneuver: { modifier: 'left', location: [77.595, 12.972] },
            },
            {
              name: 'Brigade Road',
              distance: 0,
              duration: 0,
              maneuver: { type: 'arrive', modifier: 'right', location: [77.6068, 12.9668] },
            },
          ],
        },
      ],
    },
  ],
};

export const lineString = {
  type: 'LineString',
  coordinates: [
    [77.5946, 12.9716],
    [77.6068, 12.9668],
  ],
};

export const summaryRoute = {
  code: 'Ok',
  routes: [{ geometry: lineString, duration: 300.4, distance: 1800.2, legs: [] }],
};
