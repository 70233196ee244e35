/*
 * Builds the main native stack, tying each route name that the rest of the app navigates by to its
 * screen component and its presentation. Every route starts from the shared screenOptions, with no
 * header, the app's background and the common back button, and its own options are laid over
 * those. Ordinary pages add a titled header, while urgent ones cover everything and block the
 * swipe back. Titles are looked up during render, so the options have to be built inside the
 * component for a change of language to reach them.
 */
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { getFocusedRouteNameFromRoute } from '@react-navigation/native';

import { colors, fontFamilies } from '../ui';
import { backButtonOptions } from '../navigation/backButtonOptions';
import { tabsTitle } from '../navigation/tabBarLayout';
import type { AppStackParamList } from '../navigation/routes';
import {
  AboutScreen,
  AcceptSOSScreen,
  ActiveSOSScreen,
  ChatThreadScreen,
  CommunityAlertsScreen,
  ContactFormScreen,
  CountdownScreen,
  EditProfileScreen,
  EmergencyContactsScreen,
  FriendsScreen,
  HelperDashboardScreen,
  HelperNavigationScreen,
  HelperVerificationScreen,
  HistoryScreen,
  IdVerificationScreen,
  IncidentDetailScreen,
  KeepAliveScreen,
  NotificationsScreen,
  ProfileScreen,
  SafeJourneyActiveScreen,
  SafeJourneyStartScreen,
  SupportChatScreen,
  WithdrawScreen,
} from './screens';
import { TabNavigator } from './TabNavigator';
import { useLanguage } from '../i18n';
import { screenTitles as titles } from '../navigation/navigationCatalogue';

/**
 * Typed by AppStackParamList, so a route name or component params that do not match the list fail
 * the type check. Created once at module level: a new stack on each render would be a new
 * component type, and React would remount every screen.
 */
const Stack = createNativeStackNavigator<AppStackParamList>();

/**
 * Turns the header on for one screen, over the shared headerShown: false. Options merge key by
 * key, so the shared content background and back button still apply. The header takes the page's
 * background and drops its shadow, which leaves no edge between the two. The title is a plain
 * string, fixed at the moment of the call: call this during render, as below, since a result kept
 * in a constant would stay in the old language.
 */
const withHeader = (title: string): NativeStackNavigationOptions => ({
  headerShown: true,
  title,
  headerTitleStyle: { fontFamily: fontFamilies.poppinsBold, color: colors.textPrimary },
  headerTintColor: colors.textPrimary,
  headerStyle: { backgroundColor: colors.background },
  headerShadowVisible: false,
});

// Covers the tab bar too; only the screen's own controls or system back leave it.
const fullScreenModal = (
  animation: 'fade' | 'slide_from_bottom',
): NativeStackNavigationOptions => ({
  presentation: 'fullScreenModal',
  animation,
  gestureEnabled: false,
});

/** The signed-in user's stack: the tab bar first, every other screen opened over it. */
export function AppNavigator() {
  // Titles are options: the navigator redraws them on a switch, its screens stay mounted.
  useLanguage();
  // The back button options are spread last, so they win over the shared keys before them, and a
  // screen's own options win over both. A screen that uses neither helper, such as ChatThread,
  // shows no navigator header. SafeJourneyActive is not a modal but also turns the swipe back off,
  // so a stray gesture cannot leave a journey in progress. When adding a screen, add its name and
  // params to AppStackParamList as well.
  return (
    <Stack.Navigator
      initialRouteName="Tabs"
      screenOptions={({ navigation }) => ({
        headerShown: false,
        contentStyle: { backgroundColor: colors.background },
        ...backButtonOptions(navigation),
      })}
    >
      <Stack.Screen
        name="Tabs"
        component={TabNavigator}
        // Named for the tab in front, which is where a screen's back button returns.
        options={({ route }) => ({ title: tabsTitle(getFocusedRouteNameFromRoute(route)) })}
      />
      <Stack.Screen
        name="SOSCountdown"
        component={CountdownScreen}
        options={fullScreenModal('fade')}
      />
      <Stack.Screen
        name="ActiveSOS"
        component={ActiveSOSScreen}
        options={fullScreenModal('slide_from_bottom')}
      />
      <Stack.Screen
        name="IncidentDetail"
        component={IncidentDetailScreen}
        options={withHeader(titles.incidentDetails)}
      />
      <Stack.Screen
        name="EmergencyContacts"
        component={EmergencyContactsScreen}
        options={withHeader(titles.emergencyContacts)}
      />
      <Stack.Screen
        name="ContactForm"
        component={ContactFormScreen}
        options={withHeader(titles.addContact)}
      />
      <Stack.Screen
        name="EditProfile"
        component={EditProfileScreen}
        options={withHeader(titles.editProfile)}
      />
      <Stack.Screen
        name="HelperVerification"
        component={HelperVerificationScreen}
        options={withHeader(titles.becomeHelper)}
      />
      <Stack.Screen
        name="HelperDashboard"
        component={HelperDashboardScreen}
        options={withHeader(titles.helperDashboard)}
      />
      <Stack.Screen
        name="AcceptSOS"
        component={AcceptSOSScreen}
        options={fullScreenModal('fade')}
      />
      <Stack.Screen
        name="HelperNavigation"
        component={HelperNavigationScreen}
        options={fullScreenModal('slide_from_bottom')}
      />
      <Stack.Screen
        name="Withdraw"
        component={WithdrawScreen}
        options={withHeader(titles.withdrawEarnings)}
      />
      <Stack.Screen
        name="IdVerification"
        component={IdVerificationScreen}
        options={withHeader(titles.verifyIdentity)}
      />
      <Stack.Screen
        name="Notifications"
        component={NotificationsScreen}
        options={withHeader(titles.notifications)}
      />
      <Stack.Screen
        name="SafeJourneyStart"
        component={SafeJourneyStartScreen}
        options={{ animation: 'slide_from_bottom' }}
      />
      <Stack.Screen
        name="SafeJourneyActive"
        component={SafeJourneyActiveScreen}
        options={{ gestureEnabled: false }}
      />
      <Stack.Screen
        name="CommunityAlerts"
        component={CommunityAlertsScreen}
        options={{ animation: 'slide_from_right' }}
      />
      <Stack.Screen name="Profile" component={ProfileScreen} options={withHeader(titles.profile)} />
      <Stack.Screen name="Friends" component={FriendsScreen} options={withHeader(titles.friends)} />
      <Stack.Screen
        name="ChatThread"
        component={ChatThreadScreen}
        options={{ animation: 'slide_from_right' }}
      />
      <Stack.Screen
        name="History"
        component={HistoryScreen}
        options={withHeader(titles.sosHistory)}
      />
      <Stack.Screen
        name="SupportChat"
        component={SupportChatScreen}
        options={{ animation: 'slide_from_right' }}
      />
      <Stack.Screen name="About" component={AboutScreen} options={withHeader(titles.about)} />
      <Stack.Screen
        name="KeepAlive"
        component={KeepAliveScreen}
        options={withHeader(titles.keepAlive)}
      />
    </Stack.Navigator>
  );
}
