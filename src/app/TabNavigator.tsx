/*
 * Lays out the three main tabs, opening on Home, and hands the tab state to the custom floating
 * bar for drawing.
 */
import { FloatingTabBar } from '../navigation/FloatingTabBar';
import type { TabParamList } from '../navigation/routes';
import { HomeScreen, SafetyScreen, SettingsScreen } from './screens';
import { createTabsNavigator } from '../navigation/tabNavigatorFactory';

/**
 * Made once at module level: a navigator created during render would be a new component type each
 * time and remount its screens.
 */
const Tab = createTabsNavigator<TabParamList>();

/** The main stack's first route: three tabs under the floating bar. */
export function TabNavigator() {
  return (
    <Tab.Navigator initialRouteName="Home" tabBar={(props) => <FloatingTabBar {...props} />}>
      <Tab.Screen name="Home" component={HomeScreen} />
      <Tab.Screen name="Safety" component={SafetyScreen} />
      <Tab.Screen name="Settings" component={SettingsScreen} />
    </Tab.Navigator>
  );
}
