import {
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  DefaultTheme,
  type EventArg,
  NavigationContainer,
  type NavigationProp,
  type ParamListBase,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  TransitionPresets,
} from '@react-navigation/stack';
import React from 'react';
import { Image, type ImageSourcePropType, Platform, StyleSheet, View } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { Routes } from '@/navigation/Routes';
import { PONDWICK_SIGNED_OUT } from '@/service/PondwickClient';
import { ControlCenterTabBar } from '@/trackers/ControlCenterTabBar';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { TextStyles } from '@/ui/TextStyles';

import { AppInfo } from './AppInfo';
import { createSwitchNavigator } from './createSwitchNavigator';
import {
  AccountStackRoutes,
  ModalStackRoutes,
  nestedRoutes,
  screenForRoute,
  TabsRoute,
  TabStacks,
} from './navigatorRoutes';
import { ScreenAddresses } from './screenAddresses';
import { Screens } from './Screens';

/** The navigation container's handle, for code that navigates without a screen of its own. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

const Switch = createSwitchNavigator();
const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

// Pages stay the window's size and scroll inside: the stack would otherwise let a browser's page
// grow to its content (for the document to scroll, which the app's full-window body never does),
// leaving the lower part of every long screen out of reach. No header shows either way.
const stackOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  headerMode: 'float',
};
const instantStackOptions: StackNavigationOptions = { ...stackOptions, animation: 'none' };

const modalOptions: StackNavigationOptions = {
  ...TransitionPresets.ModalSlideFromBottomIOS,
  ...stackOptions,
  // Screens rise from the bottom over the tabs, which stay drawn where a screen leaves gaps.
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
};

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Colors.white },
};

// The browser tab shows the app's name whichever screen is open.
const documentTitle = { formatter: () => AppInfo.displayName };

const tabIcons: Record<string, ImageSourcePropType> = {
  [Routes.TabsToday]: require('./assets/calendar-1.png'),
  [Routes.TabsDiary]: require('./assets/notes-book.png'),
  [Routes.TabsLibrary]: require('./assets/read-light-idea.png'),
  [Routes.TabsMe]: require('./assets/multiple-neutral-circle.png'),
};

const tabBarOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: Colors.orange,
  tabBarInactiveTintColor: Colors.darkGrey,
  tabBarLabelPosition: 'below-icon',
  tabBarShowLabel: true,
  // Only the middle tab shows a label of this style; the others draw their own.
  tabBarLabelStyle: { fontSize: 12, color: Colors.black },
};

function contentTabOptions(tabKey: string): BottomTabNavigationOptions {
  return {
    tabBarButtonTestID: `tab-${tabKey}`,
    tabBarAccessibilityLabel: l(tabKey),
    tabBarIcon: ({ color }) => (
      <Image source={tabIcons[tabKey]} style={[styles.tabIcon, { tintColor: color }]} />
    ),
    tabBarLabel: ({ focused, color }) => (
      <AppText style={[styles.tabLabel, { color: focused ? Colors.purple : color }]}>{l(tabKey)}</AppText>
    ),
  };
}

const plusTabOptions: BottomTabNavigationOptions = { tabBarButtonTestID: 'tab-plus' };

function Nothing(): null {
  return null;
}

type TabNavigation = NavigationProp<ParamListBase>;
type InstantPops = Map<string, () => void>;

interface TabStackProps {
  navigation: TabNavigation;
  route: { key: string };
  tabKey: string;
  routes: readonly string[];
  instantPops: InstantPops;
}

/** The nested stack's state as the tab navigator holds it, when the stack has been shown. */
function stackStateOf(navigation: TabNavigation, tabRouteKey: string) {
  return navigation.getState()?.routes.find((r) => r.key === tabRouteKey)?.state;
}

/**
 * One tab's stack. A tab press that has to return it to its first screen first re-renders the
 * stack with animations off and only then pops it, because the stack animates a closing screen
 * by the options of the render before the pop.
 */
function TabStack({ navigation, route, tabKey, routes, instantPops }: TabStackProps) {
  const [popping, setPopping] = React.useState(false);

  React.useEffect(() => {
    instantPops.set(tabKey, () => setPopping(true));
    return () => {
      instantPops.delete(tabKey);
    };
  }, [instantPops, tabKey]);

  // Before paint, so the pop and the tab selection land in the same frame as the press.
  React.useLayoutEffect(() => {
    if (!popping) return;
    const stack = stackStateOf(navigation, route.key);
    if (stack?.key) navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
    navigation.navigate(tabKey);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the animations come back after the pop
    setPopping(false);
  }, [popping, navigation, route.key, tabKey]);

  return (
    <Stack.Navigator
      initialRouteName={routes[0]}
      screenOptions={popping ? instantStackOptions : stackOptions}
    >
      {routes.map((name) => (
        <Stack.Screen key={name} name={name} component={screenForRoute(name)} />
      ))}
    </Stack.Navigator>
  );
}

let installedFromAdSent = false;

export interface NavigationRootProps {
  /** The install campaign the native host reports, when there is one. */
  campaignName?: string;
}

/**
 * Builds every navigator once and renders them: the root switch (launch screen, quick tour, main
 * app, account stack), the modal stack over the five tabs, and one stack per content tab. No
 * stack has a header bar or a swipe-back gesture.
 */
export class NavigationRoot extends React.Component<NavigationRootProps> {
  readonly tabsNavigator: React.ComponentType;
  readonly BaseNavigatorContainer: React.ComponentType;
  private readonly instantPops: InstantPops = new Map();

  constructor(props: NavigationRootProps) {
    super(props);
    this.tabsNavigator = this.buildTabs();
    const TabsNavigator = this.tabsNavigator;

    function ModalNavigator() {
      return (
        <Stack.Navigator initialRouteName={TabsRoute} screenOptions={modalOptions}>
          {ModalStackRoutes.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={name === TabsRoute ? TabsNavigator : screenForRoute(name)}
            />
          ))}
        </Stack.Navigator>
      );
    }

    function AccountNavigator() {
      return (
        <Stack.Navigator initialRouteName={Routes.WelcomeView} screenOptions={stackOptions}>
          {AccountStackRoutes.map((name) => (
            <Stack.Screen key={name} name={name} component={screenForRoute(name)} />
          ))}
        </Stack.Navigator>
      );
    }

    const branches = nestedRoutes();
    // Browsers show each screen's address and go back and forth through them; phones have none.
    const addresses = new ScreenAddresses(Platform.OS === 'web');
    const onStateChange = () => {
      const root = navigationRef.getRootState();
      const held = root && addresses.afterLaunch(root);
      if (held) navigationRef.resetRoot(held as Parameters<typeof navigationRef.resetRoot>[0]);
    };
    this.BaseNavigatorContainer = function BaseNavigatorContainer() {
      return (
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          linking={addresses.linking}
          documentTitle={documentTitle}
          onStateChange={onStateChange}
        >
          <Switch.Navigator initialRouteName={Routes.Loading} nestedRoutes={branches}>
            <Switch.Screen name={Routes.Loading} component={Screens.Loading} />
            <Switch.Screen name={Routes.QuickTourView} component={Screens.QuickTourView} />
            <Switch.Screen name={Routes.App} component={ModalNavigator} />
            <Switch.Screen name={Routes.Account} component={AccountNavigator} />
          </Switch.Navigator>
        </NavigationContainer>
      );
    };
  }

  private buildTabs(): React.ComponentType {
    const instantPops = this.instantPops;
    const onTabPress = this.onTabPress;
    const renderTabBar = (props: BottomTabBarProps) => (
      <View style={styles.tabBarHost} pointerEvents="box-none">
        <ControlCenterTabBar {...props} />
      </View>
    );
    const [today, diary, library, me] = TabStacks;
    const contentTab = (tab: (typeof TabStacks)[number]) => (
      <Tabs.Screen
        key={tab.key}
        name={tab.key}
        options={contentTabOptions(tab.key)}
        listeners={({ navigation, route }) => ({
          tabPress: (event) => onTabPress(event, navigation, tab.key, route.key),
        })}
      >
        {(props) => (
          <TabStack
            navigation={props.navigation}
            route={props.route}
            tabKey={tab.key}
            routes={tab.routes}
            instantPops={instantPops}
          />
        )}
      </Tabs.Screen>
    );
    return function TabsNavigator() {
      return (
        <Tabs.Navigator
          initialRouteName={Routes.TabsToday}
          // Going back returns to the tab visited before, as a browser's back does between pages.
          backBehavior="fullHistory"
          screenOptions={tabBarOptions}
          tabBar={renderTabBar}
        >
          {contentTab(today)}
          {contentTab(diary)}
          <Tabs.Screen
            name={Routes.TabsPlus}
            component={Nothing}
            options={plusTabOptions}
            // The plus button drawn over this tab takes the touches; the tab itself does nothing.
            listeners={{ tabPress: (event) => event.preventDefault() }}
          />
          {contentTab(library)}
          {contentTab(me)}
        </Tabs.Navigator>
      );
    };
  }

  /** Every press of a content tab: announce it, return that tab to its first screen, select it. */
  private onTabPress = (
    event: EventArg<'tabPress', true, unknown>,
    navigation: TabNavigation,
    tabKey: string,
    tabRouteKey: string,
  ): void => {
    event.preventDefault();
    EventBus.emit('tab-bar-pressed', { route: tabKey });
    const stack = stackStateOf(navigation, tabRouteKey);
    if (stack?.key && (stack.index ?? 0) > 0) {
      const popInstantly = this.instantPops.get(tabKey);
      if (popInstantly) {
        popInstantly();
        return;
      }
      navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
    }
    navigation.navigate(tabKey);
  };

  override componentDidMount(): void {
    this.reportCampaign();
    EventBus.on(PONDWICK_SIGNED_OUT, this.onSignedOut);
  }

  override componentWillUnmount(): void {
    EventBus.off(PONDWICK_SIGNED_OUT, this.onSignedOut);
  }

  /** The service refused the session for good: the person signs in again. */
  private readonly onSignedOut = (): void => {
    if (!navigationRef.isReady()) return;
    navigationRef.navigate(Routes.Account, { screen: Routes.LoginView });
  };

  override componentDidUpdate(): void {
    this.reportCampaign();
  }

  /** Once per run: each render would otherwise count the same install again. */
  private reportCampaign(): void {
    const { campaignName } = this.props;
    if (!campaignName || installedFromAdSent) return;
    installedFromAdSent = true;
    Analytics.sendEvent('installed_from_ad', { campaign_name: campaignName });
  }

  override render(): React.ReactNode {
    const Container = this.BaseNavigatorContainer;
    return <Container />;
  }
}

const styles = StyleSheet.create({
  // Fixed to the bottom edge, so the bar floats over the lower part of every tab's screens.
  tabBarHost: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  tabIcon: { width: 26, height: 26 },
  tabLabel: { ...TextStyles.gothamRoundedMedium, fontSize: 11, textAlign: 'center' },
});
