import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { TabBarScreenProps } from './tabNavigatorFactory';

/** The tabs of the main stack's first route, in the order the bar shows them. */
export type TabParamList = {
  Home: undefined;
  Safety: undefined;
  Settings: undefined;
};

export type TabName = keyof TabParamList;

export type AuthStackParamList = {
  Login: undefined;
  ProfileSetup: undefined;
};

export type AppStackParamList = {
  /** `{ screen: 'Settings' }` opens the tab bar on that tab. */
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  /** `journeyContactId`: the trusted contact of the overdue safe journey handing over. */
  SOSCountdown: { instant?: boolean; test?: boolean; journeyContactId?: string } | undefined;
  ActiveSOS: undefined;
  /** `recordId` is an `SOSRecord` id. */
  IncidentDetail: { recordId: string };
  EmergencyContacts: undefined;
  /** Without `contactId` a new contact is made. */
  ContactForm: { contactId?: string } | undefined;
  EditProfile: undefined;
  HelperVerification: undefined;
  HelperDashboard: undefined;
  /** Reads `helper.currentJob`. */
  AcceptSOS: undefined;
  /** Reads `helper.currentJob`. */
  HelperNavigation: undefined;
  Withdraw: undefined;
  IdVerification: undefined;
  Notifications: undefined;
  SafeJourneyStart: undefined;
  /** Reads `app.safeJourney`. */
  SafeJourneyActive: undefined;
  CommunityAlerts: undefined;
  Profile: undefined;
  Friends: undefined;
  /** `username` is the friend's username. */
  ChatThread: { username: string };
  History: undefined;
  SupportChat: undefined;
  About: undefined;
  KeepAlive: undefined;
};

export type AppRouteName = keyof AppStackParamList;
export type AuthRouteName = keyof AuthStackParamList;

/** Every route the root container can hold, whichever stack the gate shows. */
export type RootParamList = AppStackParamList & AuthStackParamList;

/** Props of a screen of the main stack: `AppScreenProps<'ChatThread'>`. */
export type AppScreenProps<Name extends AppRouteName> = NativeStackScreenProps<
  AppStackParamList,
  Name
>;

/** Props of a screen of the sign-in stack. */
export type AuthScreenProps<Name extends AuthRouteName> = NativeStackScreenProps<
  AuthStackParamList,
  Name
>;

/** Props of a tab screen; its navigation also reaches the main stack's routes. */
export type TabScreenProps<Name extends TabName> = CompositeScreenProps<
  TabBarScreenProps<TabParamList, Name>,
  AppScreenProps<'Tabs'>
>;

declare global {
  // Lets `useNavigation()` and `navigationRef` know every route name without a type argument.

  namespace ReactNavigation {
    interface RootParamList extends AppStackParamList, AuthStackParamList {}
  }
}
