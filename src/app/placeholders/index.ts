// One placeholder per screen not built yet. `src/app/screens.ts` takes each from here
// until its real screen exists.
import { placeholder } from './PlaceholderScreen';

export const NotificationsScreen = placeholder('NotificationsScreen');
export const SafeJourneyStartScreen = placeholder('SafeJourneyStartScreen');
export const SafeJourneyActiveScreen = placeholder('SafeJourneyActiveScreen');
