// The screen of every route. Screens not built yet come from ./placeholders.

export { OnboardingScreen } from '../screens/account/onboarding/OnboardingScreen';
export { LoginScreen } from '../screens/account/login/LoginScreen';
export { ProfileSetupScreen } from '../screens/account/profileSetup/ProfileSetupScreen';
export { HomeScreen } from '../screens/sos/home/HomeScreen';
export { CountdownScreen } from '../screens/sos/countdown/CountdownScreen';
export { ActiveSOSScreen } from '../screens/sos/active/ActiveSOSScreen';
export { IncidentDetailScreen } from '../screens/responder/incidentDetail/IncidentDetailScreen';
export { AcceptSOSScreen } from '../screens/responder/acceptSOS/AcceptSOSScreen';
export { HelperNavigationScreen } from '../screens/responder/helperNavigation/HelperNavigationScreen';
export { CommunityAlertsScreen } from '../screens/responder/communityAlerts/CommunityAlertsScreen';
export { HistoryScreen } from '../screens/sos/history/HistoryScreen';
export {
  SafetyScreen,
  SettingsScreen,
  EmergencyContactsScreen,
  ContactFormScreen,
  EditProfileScreen,
  HelperVerificationScreen,
  HelperDashboardScreen,
  WithdrawScreen,
  IdVerificationScreen,
  NotificationsScreen,
  SafeJourneyStartScreen,
  SafeJourneyActiveScreen,
  ProfileScreen,
  FriendsScreen,
  ChatThreadScreen,
  SupportChatScreen,
  AboutScreen,
} from './placeholders';
