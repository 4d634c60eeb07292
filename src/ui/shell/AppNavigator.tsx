/*
 * Picks what the app shows from the session state: a spinner while the session loads, the sign-in
 * screen when signed out, and otherwise a native stack whose first screen holds the bottom tabs.
 * Because the tabs are one screen of that stack, a detail or form route covers the tab bar as
 * well. Both navigators hide their headers, so a screen has to draw its own title and back
 * control. Deep links are handled beside this choice, with the same sign-in flag.
 */
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoginScreen } from '../../screens/LoginScreen';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { TaskListScreen } from '../../screens/TaskListScreen';
import { useAuthData, useSession } from '../../session';
import { Text, useFontScale, useTheme } from '..';
import { Icon, type IconName } from './Icon';
import type { MainTabName, MainTabParamList, RootStackParamList } from './routes';
import { useDeepLinkRouting } from './useDeepLinkRouting';

/**
 * Both navigators are created once at module level. Created inside a component they would be new
 * component types on each render, and React would remount the screens and drop their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();

/**
 * The Record type ties this table to the route names: a tab added to `MainTabName` without an
 * entry here does not compile.
 */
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
    // The navigator passes in the colour for the active or inactive state, so the icon follows the
    // tint colours set in `MainTabs`.
    tabBarIcon: ({ color, size }) => <Icon name={icon} size={size} color={color} />,
  };
}

/**
 * Just the parts of the navigation props that the placeholders use, so the same components fit
 * both stack and tab screens.
 */
type PlaceholderRouteProps = {
  route: { name: string };
  navigation: { canGoBack(): boolean; goBack(): void };
};

/**
 * Passes `onBack` only when there is something to go back to; with no history the placeholder
 * receives undefined instead of a handler that could do nothing.
 */
function RoutePlaceholder({ route, navigation }: PlaceholderRouteProps) {
  return (
    <PlaceholderScreen
      title={route.name}
      onBack={navigation.canGoBack() ? navigation.goBack : undefined}
    />
  );
}

// A tab can "go back" to the tab opened before it; a tab screen still shows no back button.
function TabPlaceholder({ route }: PlaceholderRouteProps) {
  return <PlaceholderScreen title={route.name} />;
}

/**
 * The sign-out button does no navigation itself. When the session stops reporting
 * `isAuthenticated`, `AppNavigator` replaces the whole stack with the sign-in screen.
 */
function SettingsPlaceholder({ route }: PlaceholderRouteProps) {
  const { logout } = useSession();
  const { colors } = useTheme();
  return (
    <PlaceholderScreen title={route.name}>
      <Pressable
        onPress={() => void logout()}
        accessibilityRole="button"
        style={[styles.logout, { backgroundColor: colors.dangerMuted }]}
        testID="settings.logout"
      >
        <Text style={[styles.logoutText, { color: colors.danger }]}>Odhlásit se</Text>
      </Pressable>
    </PlaceholderScreen>
  );
}

/**
 * The bar height grows with the label's font size and the bottom inset. If `fs(11)` gives 11 and
 * the inset is 34, it is round(38 + 17.6) + 34 = 90. The label style uses the same `fs(11)`, so
 * change both together.
 */
function MainTabs() {
  const { colors } = useTheme();
  const { fs } = useFontScale();
  const insets = useSafeAreaInsets();
  // The navigator's own bar height leaves no room for a label under the icon on the web
  // (it is squeezed and clipped there), and none at all for the larger font sizes.
  const barHeight = Math.round(38 + fs(11) * 1.6) + insets.bottom;
  return (
    <Tabs.Navigator
      screenOptions={{
        headerShown: false,
        tabBarStyle: {
          backgroundColor: colors.surface,
          borderTopColor: colors.surfaceBorder,
          height: barHeight,
          paddingTop: 4,
        },
        tabBarActiveTintColor: colors.primaryMuted,
        tabBarInactiveTintColor: colors.textMuted,
        tabBarLabelStyle: { fontSize: fs(11) },
      }}
    >
      <Tabs.Screen name="Tasks" component={TaskListScreen} options={tabOptions('Tasks')} />
      <Tabs.Screen name="Stats" component={TabPlaceholder} options={tabOptions('Stats')} />
      <Tabs.Screen name="News" component={TabPlaceholder} options={tabOptions('News')} />
      <Tabs.Screen
        name="Settings"
        component={SettingsPlaceholder}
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
    >
      <Stack.Screen name="Main" component={MainTabs} />
      <Stack.Screen name="TaskDetail" component={RoutePlaceholder} />
      <Stack.Screen name="TaskForm" component={RoutePlaceholder} />
      <Stack.Screen name="UserList" component={RoutePlaceholder} />
      <Stack.Screen name="UserForm" component={RoutePlaceholder} />
      <Stack.Screen name="AuditLog" component={RoutePlaceholder} />
      <Stack.Screen name="NewsDetail" component={RoutePlaceholder} />
      <Stack.Screen name="NewsManage" component={RoutePlaceholder} />
      <Stack.Screen name="NewsPublish" component={RoutePlaceholder} />
    </Stack.Navigator>
  );
}

export function AppNavigator() {
  const { isLoading, isAuthenticated } = useSession();
  const { allData, refreshData } = useAuthData();
  const { colors } = useTheme();

  // Called before the early return below because hooks must run in the same order on each render.
  // It therefore also runs while loading and signed out, when `tasks` may be undefined.
  useDeepLinkRouting({ isAuthenticated, tasks: allData?.tasks, refreshData });

  // Loading is tested before sign-in, so the sign-in screen does not flash up while the session is
  // still being determined.
  if (isLoading) {
    return (
      <View style={[styles.loading, { backgroundColor: colors.background }]} testID="app.loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  // The stack exists only while signed in, so a sign-out forgets the history and the
  // next sign-in starts again at the first tab.
  return isAuthenticated ? <SignedInStack /> : <LoginScreen />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logout: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 20, paddingVertical: 12 },
  logoutText: { fontSize: 16, fontWeight: '700' },
});
