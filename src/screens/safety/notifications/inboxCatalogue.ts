/*
 * Holds the inbox wording in English and Hindi, including the templates for how long ago an entry
 * came in.
 */
import { defineCatalogue } from '../../../i18n';

/**
 * Both languages carry the same keys. The _one and _other endings are plural forms: callers ask
 * for 'minutesAgo' with a count, which picks the form and fills {{count}}, so 5 gives "5m ago".
 */
export const inboxCatalogue = defineCatalogue('inbox', {
  en: {
    title: 'Notifications',
    clearAll: 'Clear all',
    emptyTitle: 'No notifications yet',
    emptyBody: 'SOS alerts, helper updates, and system messages will appear here.',
    justNow: 'just now',
    minutesAgo_one: '{{count}}m ago',
    minutesAgo_other: '{{count}}m ago',
    hoursAgo_one: '{{count}}h ago',
    hoursAgo_other: '{{count}}h ago',
    daysAgo_one: '{{count}}d ago',
    daysAgo_other: '{{count}}d ago',
  },
  hi: {
    title: 'सूचनाएँ',
    clearAll: 'सब हटाएँ',
    emptyTitle: 'अभी कोई सूचना नहीं',
    emptyBody: 'SOS अलर्ट, मददगारों की खबर और सिस्टम के संदेश यहाँ दिखेंगे।',
    justNow: 'अभी',
    // "पहले" takes the oblique form: "1 घंटे पहले", as for many.
    minutesAgo_one: '{{count}} मिनट पहले',
    minutesAgo_other: '{{count}} मिनट पहले',
    hoursAgo_one: '{{count}} घंटे पहले',
    hoursAgo_other: '{{count}} घंटे पहले',
    daysAgo_one: '{{count}} दिन पहले',
    daysAgo_other: '{{count}} दिन पहले',
  },
});
