import type { ComponentType } from 'react';

import { placeholder } from '../placeholders/PlaceholderScreen';

/**
 * Every screen as a stand-in that shows only its name, so that navigation tests see which
 * screen each route shows without the screens' own services. Use as
 * `jest.mock('./screens', () => require('./__fixtures__/screenStandIns').screenStandIns())`.
 */
export function screenStandIns(): Record<string, ComponentType> {
  const made = new Map<string, ComponentType>();
  return new Proxy(
    {},
    {
      get(_target, name) {
        if (typeof name !== 'string' || name === '__esModule') return undefined;
        let screen = made.get(name);
        if (!screen) {
          screen = placeholder(name);
          made.set(name, screen);
        }
        return screen;
      },
    },
  );
}
