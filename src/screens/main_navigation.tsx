import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';

import { useTabBarLayout } from '../navigation/tab_bar_layout';
import { TabPane } from '../navigation/tab_pane';
import { HiddenUntilFocused } from '../navigation/hidden_until_focused';
import { AppTheme } from '../theme/app_theme';
import { Ionicons } from '../widgets/icons';
import { HomeScreen } from './home_screen';
import { MoreMenuScreen } from './more_menu_screen';
import { NewsScreen } from './news_screen';
import { RadioScreen } from './radio_screen';
import { VideosScreen } from './videos_screen';

export type TabParamList = {
  Home: undefined;
  Radio: undefined;
  News: undefined;
  Videos: undefined;
  More: undefined;
};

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

const Tab = createBottomTabNavigator<TabParamList>();
const { bottomBar } = AppTheme.lightTheme;

/**
 * The five tabs, all created at once and kept alive side by side. System back here leaves
 * the app: there is no tab history to return through.
 */
export function MainNavigation() {
  // The splash screen has it rendered under itself: it starts its tabs' loading when shown.
  return (
    <HiddenUntilFocused>
      <Tabs />
    </HiddenUntilFocused>
  );
}

function Tabs() {
  const tabBarLayout = useTabBarLayout(TAB_LABELS, { backgroundColor: bottomBar.background });
  return (
    <Tab.Navigator
      backBehavior="none"
      // Hidden tabs stay attached, so the radio's player page keeps running behind them.
      detachInactiveScreens={false}
      screenLayout={({ children }) => <TabPane>{children}</TabPane>}
      screenOptions={{
        headerShown: false,
        lazy: false,
        freezeOnBlur: false,
        tabBarActiveTintColor: bottomBar.selected,
        tabBarInactiveTintColor: bottomBar.unselected,
        ...tabBarLayout,
        tabBarLabelStyle: { fontFamily: AppTheme.lightTheme.fontFamily },
        tabBarLabelPosition: 'below-icon',
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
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
