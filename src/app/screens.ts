// The screen of every route. When a screen is built, replace its placeholder here with an
// export from src/screens/… and delete it from ./placeholders.

export { OnboardingScreen } from '../screens/account/onboarding/OnboardingScreen';
export { LoginScreen } from '../screens/account/login/LoginScreen';
export { ProfileSetupScreen } from '../screens/account/profileSetup/ProfileSetupScreen';
export { HomeScreen } from '../screens/sos/home/HomeScreen';
export { SettingsScreen } from '../screens/safety/settings/SettingsScreen';
export { CountdownScreen } from '../screens/sos/countdown/CountdownScreen';
export { ActiveSOSScreen } from '../screens/sos/active/ActiveSOSScreen';
export { IncidentDetailScreen } from '../screens/responder/incidentDetail/IncidentDetailScreen';
export { EmergencyContactsScreen } from '../screens/account/emergencyContacts/EmergencyContactsScreen';
export { ContactFormScreen } from '../screens/account/emergencyContacts/ContactFormScreen';
export { EditProfileScreen } from '../screens/account/editProfile/EditProfileScreen';
export { HelperVerificationScreen } from '../screens/account/helperVerification/HelperVerificationScreen';
export { HelperDashboardScreen } from '../screens/responder/helperDashboard/HelperDashboardScreen';
export { AcceptSOSScreen } from '../screens/responder/acceptSOS/AcceptSOSScreen';
export { HelperNavigationScreen } from '../screens/responder/helperNavigation/HelperNavigationScreen';
export { WithdrawScreen } from '../screens/responder/withdraw/WithdrawScreen';
export { CommunityAlertsScreen } from '../screens/responder/communityAlerts/CommunityAlertsScreen';
export { ProfileScreen } from '../screens/account/profile/ProfileScreen';
export { FriendsScreen } from '../screens/account/friends/FriendsScreen';
export { HistoryScreen } from '../screens/sos/history/HistoryScreen';
export { AboutScreen } from '../screens/safety/about/AboutScreen';
export { SafetyScreen } from '../screens/safety/safety/SafetyScreen';
export { IdVerificationScreen } from '../screens/account/idVerification/IdVerificationScreen';
export { ChatThreadScreen } from '../screens/account/chatThread/ChatThreadScreen';
export { SupportChatScreen } from '../screens/account/supportChat/SupportChatScreen';

// Still to be built.
export {
  NotificationsScreen,
  SafeJourneyStartScreen,
  SafeJourneyActiveScreen,
} from './placeholders';
