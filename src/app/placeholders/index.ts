// One placeholder per screen not built yet. `src/app/screens.ts` takes each from here
// until its real screen exists.
import { placeholder } from './PlaceholderScreen';

export const SafetyScreen = placeholder('SafetyScreen');
export const SettingsScreen = placeholder('SettingsScreen');

export const EmergencyContactsScreen = placeholder('EmergencyContactsScreen');
export const ContactFormScreen = placeholder('ContactFormScreen');
export const EditProfileScreen = placeholder('EditProfileScreen');
export const HelperVerificationScreen = placeholder('HelperVerificationScreen');
export const HelperDashboardScreen = placeholder('HelperDashboardScreen');
export const WithdrawScreen = placeholder('WithdrawScreen');
export const IdVerificationScreen = placeholder('IdVerificationScreen');
export const NotificationsScreen = placeholder('NotificationsScreen');
export const SafeJourneyStartScreen = placeholder('SafeJourneyStartScreen');
export const SafeJourneyActiveScreen = placeholder('SafeJourneyActiveScreen');
export const ProfileScreen = placeholder('ProfileScreen');
export const FriendsScreen = placeholder('FriendsScreen');
export const ChatThreadScreen = placeholder('ChatThreadScreen');
export const SupportChatScreen = placeholder('SupportChatScreen');
export const AboutScreen = placeholder('AboutScreen');
