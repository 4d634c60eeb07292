import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { startTransition, useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUnreadNewsCount } from '../session/useUnreadNewsCount';
import { LoginScreen } from '../screens/signIn/LoginScreen';
import { useAuthData, useSession } from '../session/sessionContexts';
import { APP_FONT_FAMILY } from '../ui/fonts';
import { Icon, type IconName } from '../ui/Icon';
import { useFontScale } from '../ui/fontScaleContext';
import { useTheme } from '../ui/theme';
import type { MainTabName, MainTabParamList, RootStackParamList } from '../navigation/routes';
import { useWideLayout } from '../ui/useWideLayout';
import { LAZY_SCREENS } from './lazyScreens';
import { MainLandmark } from './MainLandmark';
import { TabScene } from './TabScene';
import { TasksSplitView } from './TasksSplitView';
import { useDeepLinkRouting } from './useDeepLinkRouting';
import { useFirstLoadFailureAlert } from './useFirstLoadFailureAlert';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();

const RAIL_WIDTH = 200;
export const TAB_BAR_LABEL = 'Hlavní navigace';
export const LOADING_LABEL = 'Načítání…';

const TABS: Record<MainTabName, { label: string; icon: IconName; testID: string }> = {
  Tasks: { label: 'Úkoly', icon: 'list', testID: 'tabs.tasks' },
  Stats: { label: 'Statistika', icon: 'bar-chart', testID: 'tabs.stats' },
  News: { label: 'Zprávy', icon: 'mail', testID: 'tabs.news' },
  Settings: { label: 'Nastavení', icon: 'settings', testID: 'tabs.settings' },
};

function tabOptions(name: MainTabName): BottomTabNavigationOptions {
  const { label, icon, testID } = TABS[name];
  return {
    tabBarLabel: label,
    tabBarButtonTestID: testID,
    tabBarIcon: ({ color, size }) => <Icon name={icon} size={size} color={color} />,
  };
}

/**
 * The navigator's bar as the page's navigation landmark in the browser. The frame lays its
 * bar out as the navigator would: across the bottom, or down the whole rail's height.
 */
function LandmarkTabBar({ rail, ...props }: BottomTabBarProps & { rail: boolean }) {
  return (
    <View role="navigation" aria-label={TAB_BAR_LABEL} style={rail ? styles.railFrame : null}>
      <BottomTabBar {...props} />
    </View>
  );
}

function MainTabs() {
  const { colors } = useTheme();
  const { fs } = useFontScale();
  const insets = useSafeAreaInsets();
  const unreadNews = useUnreadNewsCount();
  const wide = useWideLayout();
  // The navigator's own bar height leaves no room for a label under the icon on the web
  // (it is squeezed and clipped there), and none at all for the larger font sizes.
  const barHeight = Math.round(38 + fs(11) * 1.6) + insets.bottom;
  // The navigator's own web font stack differs from the one of every other text.
  const fontFamily = Platform.OS === 'web' ? { fontFamily: APP_FONT_FAMILY } : null;
  const barOptions: BottomTabNavigationOptions = wide
    ? {
        // A rail down the left edge, labels beside their icons at reading size; the navigator
        // would make it as wide as a drawer.
        tabBarPosition: 'left',
        tabBarLabelPosition: 'beside-icon',
        // The rail marks the open tab with a fill; its label is the text on the organization colour.
        tabBarActiveTintColor: colors.onPrimary,
        tabBarActiveBackgroundColor: colors.primary,
        tabBarInactiveTintColor: colors.textSecondary,
        tabBarStyle: {
          backgroundColor: colors.surface,
          borderRightColor: colors.surfaceBorder,
          width: RAIL_WIDTH,
          minWidth: RAIL_WIDTH,
        },
        tabBarItemStyle: { minHeight: 48 },
        tabBarLabelStyle: { fontSize: fs(15), fontWeight: '600', ...fontFamily },
      }
    : {
        tabBarStyle: {
          backgroundColor: colors.surface,
          borderTopColor: colors.surfaceBorder,
          height: barHeight,
          paddingTop: 4,
        },
        tabBarActiveTintColor: colors.primaryMuted,
        tabBarInactiveTintColor: colors.textMuted,
        tabBarLabelStyle: { fontSize: fs(11), ...fontFamily },
      };
  // The navigator picks black or white for the badge's number by a rule of its own; the app's
  // text on the organization colour is the one that reads on every one of them.
  const badgeStyle = { backgroundColor: colors.primary, color: colors.onPrimary };
  return (
    <Tabs.Navigator
      screenOptions={{
        headerShown: false,
        tabBarBadgeStyle: badgeStyle,
        ...barOptions,
      }}
      screenLayout={({ children }) => <TabScene>{children}</TabScene>}
      tabBar={
        Platform.OS === 'web' ? (props) => <LandmarkTabBar {...props} rail={wide} /> : undefined
      }
    >
      <Tabs.Screen name="Tasks" component={TasksSplitView} options={tabOptions('Tasks')} />
      <Tabs.Screen name="Stats" component={LAZY_SCREENS.Statistics} options={tabOptions('Stats')} />
      <Tabs.Screen
        name="News"
        component={LAZY_SCREENS.NewsList}
        options={{ ...tabOptions('News'), tabBarBadge: unreadNews > 0 ? unreadNews : undefined }}
      />
      <Tabs.Screen
        name="Settings"
        component={LAZY_SCREENS.Settings}
        options={tabOptions('Settings')}
      />
    </Tabs.Navigator>
  );
}

function SignedInStack() {
  const { colors } = useTheme();
  return (
    <Stack.Navigator
      initialRouteName="Main"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
      // The tabs make each of their pages the main landmark themselves.
      screenLayout={({ route, children }) =>
        route.name === 'Main' ? children : <MainLandmark>{children}</MainLandmark>
      }
    >
      <Stack.Screen name="Main" component={MainTabs} />
      <Stack.Screen name="TaskDetail" component={LAZY_SCREENS.TaskDetail} />
      <Stack.Screen name="TaskForm" component={LAZY_SCREENS.TaskForm} />
      <Stack.Screen name="UserList" component={LAZY_SCREENS.UserList} />
      <Stack.Screen name="UserForm" component={LAZY_SCREENS.UserForm} />
      <Stack.Screen name="AuditLog" component={LAZY_SCREENS.AuditLog} />
      <Stack.Screen name="NewsDetail" component={LAZY_SCREENS.NewsDetail} />
      <Stack.Screen name="NewsManage" component={LAZY_SCREENS.NewsManage} />
      <Stack.Screen name="NewsPublish" component={LAZY_SCREENS.NewsPublish} />
    </Stack.Navigator>
  );
}

/**
 * The session's state as the navigator shows it. Entering the signed-in shell mounts the
 * navigators and the first tab at once, a freeze of a slow phone's screen of a good part of a
 * second when drawn in one go; it is drawn in an interruptible render instead, while the
 * screen before it stays. Leaving it, and everything else, shows at once; so does a reopen that
 * has kept tasks to show: before it there is only the loading indicator, and an interruptible
 * render would let the load's work on the data set go first, the kept tasks waiting behind it.
 */
function useShownSession(isLoading: boolean, isAuthenticated: boolean, keptShown: boolean) {
  const [shown, setShown] = useState({ isLoading, isAuthenticated });
  const entering = isAuthenticated && !isLoading;
  const changed = shown.isLoading !== isLoading || shown.isAuthenticated !== isAuthenticated;
  if (changed && (!entering || keptShown)) setShown({ isLoading, isAuthenticated });
  useEffect(() => {
    if (entering) startTransition(() => setShown({ isLoading: false, isAuthenticated: true }));
  }, [entering]);
  return { isLoading: shown.isLoading, isAuthenticated: isAuthenticated && shown.isAuthenticated };
}

export function AppNavigator() {
  const session = useSession();
  const { allData, keptData, refreshData } = useAuthData();
  const { isLoading, isAuthenticated } = useShownSession(
    session.isLoading,
    session.isAuthenticated,
    keptData !== null,
  );
  const { colors } = useTheme();

  // Links are followed once the shell that they navigate in is there.
  useDeepLinkRouting({ isAuthenticated, tasks: allData?.tasks, refreshData });
  useFirstLoadFailureAlert(session);

  if (isLoading) {
    return (
      <MainLandmark>
        <View style={[styles.loading, { backgroundColor: colors.background }]} testID="app.loading">
          <ActivityIndicator
            size="large"
            color={colors.primary}
            accessibilityLabel={LOADING_LABEL}
          />
        </View>
      </MainLandmark>
    );
  }
  // The stack exists only while signed in, so a sign-out forgets the history and the
  // next sign-in starts again at the first tab.
  return isAuthenticated ? (
    <SignedInStack />
  ) : (
    <MainLandmark>
      <LoginScreen />
    </MainLandmark>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  railFrame: { flexDirection: 'row' },
});
