// Both forms of the notifications module answer to one contract. Type-only: the Android
// pass resolves './notifications' to the phone form, and both passes check the browser form.
// eslint-disable-next-line import/no-duplicates -- the linter resolves both to the browser form
import type * as phone from './notifications';
// eslint-disable-next-line import/no-duplicates -- see above
import type * as browser from './notifications.web';
import type { LocalNotifications } from './types';

type Implements<Form extends LocalNotifications> = Form;

export type NotificationForms = [Implements<typeof phone>, Implements<typeof browser>];
