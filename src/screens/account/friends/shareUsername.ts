import { Share } from 'react-native';

import { shareMessage } from './friendsTexts';

/** Opens the share sheet with the invitation; a dismissal or failure is nobody's business. */
export function shareUsername(username: string | null): void {
  if (!username) return;
  Share.share({ message: shareMessage(username) }).catch(() => undefined);
}
