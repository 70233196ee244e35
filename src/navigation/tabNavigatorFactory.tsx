/*
 * Builds a tab navigator on React Navigation's TabRouter that leaves the drawing of the bar to a
 * tabBar prop. useNavigationBuilder turns the child screens into state, descriptors and
 * navigation; TabsNavigator renders the screens from these and hands the same three to the bar,
 * whose navigate calls come back as new state. The types tie options, events and helpers to a
 * param list, and createTabsNavigator puts them together for callers.
 */
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type Descriptor,
  type NavigationHelpers,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Options a tab screen may set. */
export type TabBarScreenOptions = {
  /** Read by screen readers instead of the tab's label. */
  tabBarAccessibilityLabel?: string;
};

export type TabBarEventMap = {
  /**
   * Declaring canPreventDefault as true gives the result of emit its defaultPrevented field, which
   * the bar reads before it navigates.
   */
  tabPress: { data: undefined; canPreventDefault: true };
  tabLongPress: { data: undefined };
};

export type TabBarNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
> = NavigationProp<
  ParamList,
  RouteName,
  string | undefined,
  TabNavigationState<ParamList>,
  TabBarScreenOptions,
  TabBarEventMap
> &
  TabActionHelpers<ParamList>;

export type TabBarScreenProps<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
> = {
  navigation: TabBarNavigationProp<ParamList, RouteName>;
  route: RouteProp<ParamList, RouteName>;
};

export type TabBarDescriptors = Record<
  string,
  Descriptor<TabBarScreenOptions, TabBarNavigationProp<ParamListBase>, RouteProp<ParamListBase>>
>;

/** What the navigator hands its tab bar. */
export type TabBarProps = {
  state: TabNavigationState<ParamListBase>;
  descriptors: TabBarDescriptors;
  navigation: NavigationHelpers<ParamListBase, TabBarEventMap>;
};

type TabsNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  TabBarScreenOptions,
  TabBarEventMap,
  TabBarNavigationProp<ParamListBase>
> &
  TabRouterOptions & {
    /**
     * Required, since the navigator draws no bar of its own.
     */
    tabBar: (props: TabBarProps) => ReactNode;
  };

/**
 * Tabs drawn by our own bar: a screen is mounted when first shown and kept (hidden)
 * afterwards, so a tab keeps its scroll position and its timers' owner stays the same.
 */
function TabsNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  tabBar,
}: TabsNavigatorProps) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    TabBarScreenOptions,
    TabBarEventMap
  >(TabRouter, {
    id,
    initialRouteName,
    backBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });

  const focusedKey = state.routes[state.index]?.key ?? '';
  const [mountedKeys, setMountedKeys] = useState<readonly string[]>([focusedKey]);
  // Setting state during render makes React run this component again before its children, so the
  // newly focused key is recorded without an effect. The includes check ends the repeat. Going
  // from home-1 to settings-1 gives [home-1, settings-1], and a tab not yet visited stays
  // unmounted.
  if (!mountedKeys.includes(focusedKey)) setMountedKeys([...mountedKeys, focusedKey]);

  // The bar is rendered after the screens, so it is drawn over them, and NavigationContent gives
  // both the navigation context they need.
  return (
    <NavigationContent>
      <View style={styles.container}>
        {state.routes.map((route) => {
          // The focused key is tested on its own because mountedKeys still lacks it in the pass
          // that first sees it.
          if (route.key !== focusedKey && !mountedKeys.includes(route.key)) return null;
          const isFocused = route.key === focusedKey;
          return (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, !isFocused && styles.hidden]}
              accessibilityElementsHidden={!isFocused}
              importantForAccessibility={isFocused ? 'auto' : 'no-hide-descendants'}
            >
              {descriptors[route.key]?.render()}
            </View>
          );
        })}
        {tabBar({ state, descriptors: descriptors as TabBarDescriptors, navigation })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  hidden: { display: 'none' },
});

/**
 * Carries the caller's param list, while TabsNavigator itself works with ParamListBase;
 * NavigationList gives each route a navigation prop of its own.
 */
export type TabsTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: TabBarScreenOptions;
  EventMap: TabBarEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: TabBarNavigationProp<ParamList, RouteName>;
  };
  Navigator: typeof TabsNavigator;
};

export function createTabsNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  TabsTypeBag<ParamList>,
  undefined
> {
  return createNavigatorFactory(TabsNavigator)();
}
