import { type IconName, touchTarget } from '../ui';
import { navigationCatalogue } from './navigationCatalogue';
import type { TabName } from './routes';

/** The bar never sits closer to the bottom edge than this, even without an inset. */
export const TAB_BAR_MIN_BOTTOM = 12;
export const TAB_BAR_SIDE_MARGIN = 16;
export const TAB_ICON_SIZE = 22;
export const TAB_ITEM_MIN_HEIGHT = touchTarget.min;

export const FOCUS_SPRING = { damping: 18, stiffness: 200 } as const;
export const PRESS_SPRING = { damping: 15, stiffness: 280 } as const;
export const PRESSED_SCALE = 0.9;

export interface TabEntry {
  label: string;
  icon: IconName;
  focusedIcon: IconName;
}

const { texts } = navigationCatalogue;

// Labels are read when an entry is asked for, so they follow the current language.
const TAB_ENTRIES: Readonly<Record<TabName, () => TabEntry>> = {
  Home: () => ({ label: texts.tabHome, icon: 'home-outline', focusedIcon: 'home' }),
  Safety: () => ({
    label: texts.tabSafety,
    icon: 'shield-checkmark-outline',
    focusedIcon: 'shield-checkmark',
  }),
  Settings: () => ({ label: texts.tabSettings, icon: 'settings-outline', focusedIcon: 'settings' }),
};

/** The bar's entry for a route; none for a route the bar does not show. */
export function tabEntry(routeName: string): TabEntry | undefined {
  return Object.prototype.hasOwnProperty.call(TAB_ENTRIES, routeName)
    ? TAB_ENTRIES[routeName as TabName]()
    : undefined;
}

/** The title of the tab bar's route, for the back button of a screen opened over it. */
export function tabsTitle(focusedRouteName: string | undefined): string {
  return tabEntry(focusedRouteName ?? 'Home')?.label ?? TAB_ENTRIES.Home().label;
}

/** Distance of the bar from the bottom edge: clear of the system bar, never flush. */
export function tabBarBottom(bottomInset: number): number {
  return Math.max(bottomInset, TAB_BAR_MIN_BOTTOM);
}

/** The screen's own label wins over the visible one. */
export function tabAccessibilityLabel(ownLabel: string | undefined, label: string): string {
  return ownLabel ? ownLabel : label;
}

/** Pressing the focused tab does nothing more; a cancelled press does nothing at all. */
export function shouldNavigateOnPress(isFocused: boolean, defaultPrevented: boolean): boolean {
  return !isFocused && !defaultPrevented;
}

/**
 * Focus 0..1 to the dot's scale and opacity. The labels stay fully opaque: a faded grey
 * label falls below a readable contrast, so focus shows in colour, icon and dot instead.
 */
export function focusLook(focus: number): { dotScale: number; dotOpacity: number } {
  return { dotScale: 0.6 + 0.4 * focus, dotOpacity: focus };
}
