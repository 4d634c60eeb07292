import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { LoginScreen } from '../../screens/LoginScreen';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { useAuthData, useSession } from '../../session';
import { Text, useFontScale, useTheme } from '..';
import { Icon, type IconName } from './Icon';
import type { MainTabName, MainTabParamList, RootStackParamList } from './routes';
import { useDeepLinkRouting } from './useDeepLinkRouting';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();

const TABS: readonly { name: MainTabName; label: string; icon: IconName; testID: string }[] = [
  { name: 'Tasks', label: 'Úkoly', icon: 'list', testID: 'tabs.tasks' },
  { name: 'Stats', label: 'Statistika', icon: 'bar-chart', testID: 'tabs.stats' },
  { name: 'News', label: 'Zprávy', icon: 'mail', testID: 'tabs.news' },
  { name: 'Settings', label: 'Nastavení', icon: 'settings', testID: 'tabs.settings' },
];

type PlaceholderRouteProps = {
  route: { name: string };
  navigation: { canGoBack(): boolean; goBack(): void };
};

function RoutePlaceholder({ route, navigation }: PlaceholderRouteProps) {
  return <PlaceholderScreen title={route.name} onBack={navigation.canGoBack() ? navigation.goBack : undefined} />;
}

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

// TODO(task list): render TaskListScreen from ../../screens/TaskListScreen here once it exists.
const TasksTabScreen = RoutePlaceholder;

const TAB_SCREENS: Record<MainTabName, (props: PlaceholderRouteProps) => ReactElement> = {
  Tasks: TasksTabScreen,
  Stats: RoutePlaceholder,
  News: RoutePlaceholder,
  Settings: SettingsPlaceholder,
};

function MainTabs() {
  const { colors } = useTheme();
  const { fs } = useFontScale();
  return (
    <Tabs.Navigator
      screenOptions={{
        headerShown: false,
        tabBarStyle: { backgroundColor: colors.surface, borderTopColor: colors.surfaceBorder },
        tabBarActiveTintColor: colors.primaryMuted,
        tabBarInactiveTintColor: colors.textMuted,
        tabBarLabelStyle: { fontSize: fs(11) },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={TAB_SCREENS[tab.name]}
          options={{
            tabBarLabel: tab.label,
            tabBarButtonTestID: tab.testID,
            tabBarIcon: ({ color, size }) => <Icon name={tab.icon} size={size} color={color} />,
          }}
        />
      ))}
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

  useDeepLinkRouting({ isAuthenticated, tasks: allData?.tasks, refreshData });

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
