import { defineCatalogue } from './defineCatalogue';

// Written out rather than through Intl.RelativeTimeFormat, which Hermes on Android lacks.
export const timeAgoCatalogue = defineCatalogue('timeAgo', {
  en: {
    seconds_one: '{{count}} sec ago',
    seconds_other: '{{count}} sec ago',
    minutes_one: '{{count}} min ago',
    minutes_other: '{{count}} min ago',
    hours_one: '{{count}} hr ago',
    hours_other: '{{count}} hr ago',
    days_one: '{{count}} day ago',
    days_other: '{{count}} days ago',
  },
  hi: {
    seconds_one: '{{count}} सेकंड पहले',
    seconds_other: '{{count}} सेकंड पहले',
    minutes_one: '{{count}} मिनट पहले',
    minutes_other: '{{count}} मिनट पहले',
    hours_one: '{{count}} घंटा पहले',
    hours_other: '{{count}} घंटे पहले',
    days_one: '{{count}} दिन पहले',
    days_other: '{{count}} दिन पहले',
  },
});
