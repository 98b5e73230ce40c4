import {
  createBottomTabNavigator,
  useBottomTabBarHeight,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ComponentProps, ReactNode } from 'react';

import { NavigationLifecycle, TabLifecycle } from '../navigation/lifecycle';
import type { TabParamList } from '../navigation/routes';
import { useTabBarLayout } from '../navigation/tab_bar_layout';
import { AppTheme } from '../theme/app_theme';
import { Ionicons } from '../widgets/icons';
import { useMessageBarClearance } from '../widgets/message_bar';
import { HomeScreen } from './home_screen';
import { MoreMenuScreen } from './more_menu_screen';
import { NewsScreen } from './news_screen';
import { RadioScreen } from './radio_screen';
import { VideosScreen } from './videos_screen';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface TabSpec {
  name: keyof TabParamList;
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  component: () => React.JSX.Element;
}

export const TABS: readonly TabSpec[] = [
  {
    name: 'Home',
    label: 'Accueil',
    icon: 'home-outline',
    selectedIcon: 'home',
    component: HomeScreen,
  },
  {
    name: 'Radio',
    label: 'Radio',
    icon: 'radio-outline',
    selectedIcon: 'radio',
    component: RadioScreen,
  },
  {
    name: 'News',
    label: 'Actualités',
    icon: 'newspaper-outline',
    selectedIcon: 'newspaper',
    component: NewsScreen,
  },
  {
    name: 'Videos',
    label: 'Vidéos',
    icon: 'play-circle-outline',
    selectedIcon: 'play-circle',
    component: VideosScreen,
  },
  {
    name: 'More',
    label: 'Plus',
    icon: 'ellipsis-horizontal',
    selectedIcon: 'ellipsis-horizontal',
    component: MoreMenuScreen,
  },
];

const TAB_LABELS = TABS.map((tab) => tab.label);
const TAB_INDEX = Object.fromEntries(TABS.map((tab, index) => [tab.name, index])) as Record<
  keyof TabParamList,
  number
>;

const Tab = createBottomTabNavigator<TabParamList>();
const { bottomBar } = AppTheme.lightTheme;

const FIXED_OPTIONS: BottomTabNavigationOptions = {
  headerShown: false,
  lazy: false,
  freezeOnBlur: false,
  tabBarActiveTintColor: bottomBar.selected,
  tabBarInactiveTintColor: bottomBar.unselected,
  tabBarLabelStyle: { fontFamily: AppTheme.lightTheme.fontFamily },
  tabBarLabelPosition: 'below-icon',
};

const BAR_STYLE = { backgroundColor: bottomBar.background };

/** While this tab is in front (no screen pushed over it), messages sit above the tab bar. */
function MessagesAboveTabBar() {
  const height = useBottomTabBarHeight();
  useMessageBarClearance(useIsFocused() ? height : null);
  return null;
}

function tabLayout({ route, children }: { route: { name: string }; children: ReactNode }) {
  return (
    <>
      <MessagesAboveTabBar />
      <TabLifecycle index={TAB_INDEX[route.name as keyof TabParamList]}>{children}</TabLifecycle>
    </>
  );
}

/**
 * The five tabs, all created at once and kept alive side by side. System back here leaves
 * the app: there is no tab history to return through.
 */
export function MainNavigation() {
  // The splash screen has it laid out under itself: it starts its tabs' loading when shown.
  // Each tab switch reaches the root stack and redraws this screen; the compiler keeps this
  // tree one element, so the tabs are left to their own navigator.
  return (
    <NavigationLifecycle count={TABS.length}>
      <Tabs />
    </NavigationLifecycle>
  );
}

// The navigator reuses a tab's rendered scene only while its options stay the same objects
// (new ones would rebuild all five tabs on every tab switch); the compiler keeps them so.
function Tabs() {
  const tabBarLayout = useTabBarLayout(TAB_LABELS, BAR_STYLE);
  return (
    <Tab.Navigator
      backBehavior="none"
      // Hidden tabs stay attached, so the radio's player page keeps running behind them.
      detachInactiveScreens={false}
      screenLayout={tabLayout}
      screenOptions={{ ...FIXED_OPTIONS, ...tabBarLayout }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            // The page's name in the browser's title.
            title: tab.label,
            tabBarLabel: tab.label,
            tabBarAccessibilityLabel: tab.label,
            tabBarButtonTestID: `tab-${tab.name}`,
            tabBarIcon: ({ focused, color, size }) => (
              <Ionicons name={focused ? tab.selectedIcon : tab.icon} color={color} size={size} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
