import { backButtonLabel } from './navigationTexts';
import { tabsTitle } from './tabBarLayout';

describe('the back button is named for where it goes', () => {
  it.each([
    ['Profile', 'Back to Profile'],
    ['Emergency contacts', 'Back to Emergency contacts'],
    [undefined, 'Back'],
    ['', 'Back'],
  ])('after %p it reads %p', (previous, label) => {
    expect(backButtonLabel(previous)).toBe(label);
  });

  it.each([
    ['Home', 'Home'],
    ['Safety', 'Safety'],
    ['Settings', 'Settings'],
    // Before the tab navigator has a state of its own it shows its first tab.
    [undefined, 'Home'],
    ['NoSuchTab', 'Home'],
  ])('over the tab %p the tab bar is called %p', (focused, title) => {
    expect(tabsTitle(focused)).toBe(title);
  });
});
