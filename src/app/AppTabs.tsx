import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { useT } from '@/core/i18n';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { Icon, useAppTheme, type IconName } from '@/core/theme';
import { ConsultsScreen } from '@/features/home/ConsultsScreen';
import { HomeScreen } from '@/features/home/HomeScreen';
import { VeltoGraphScreen } from '@/features/healthgraph/VeltoGraphScreen';
import { RecordsNavigator } from '@/features/records/RecordsNavigator';

import { ErrorBoundary } from './ErrorBoundary';
import type { AppTabsParamList } from './navigation/types';
import { TabSceneScope } from './TabSceneScope';

const Tab = createBottomTabNavigator<AppTabsParamList>();

function tabIcon(name: IconName) {
  return function TabIcon({ focused, color }: { focused: boolean; color: string }) {
    return <Icon name={name} color={color} size={focused ? 24 : 22} />;
  };
}

// A tab not shown keeps out of the keyboard's reach (see TabSceneScope).
function TabScene({ children }: { children: ReactNode }) {
  return <TabSceneScope focused={useIsFocused()}>{children}</TabSceneScope>;
}

function tabSceneLayout({ children }: { children: ReactNode }) {
  return <TabScene>{children}</TabScene>;
}

const LABEL_STYLE = {
  fontSize: 11,
  lineHeight: 13,
  fontWeight: '600',
  textAlign: 'center',
} as const;

// The library's own label keeps to one line and cuts a long word; this one takes a second line.
function TabLabel({ color, children }: { color: string; children: string }) {
  return (
    <Text style={[LABEL_STYLE, { color }]} numberOfLines={2}>
      {children}
    </Text>
  );
}

const HOME_ICON = tabIcon('House');
const CONSULTS_ICON = tabIcon('MessagesSquare');
const RECORDS_ICON = tabIcon('ClipboardList');
const GRAPH_ICON = tabIcon('Dna');

/** The four bottom tabs. A failure while drawing any of them replaces the whole tab area. */
export function AppTabs() {
  const t = useT();
  const { activeColors } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <ErrorBoundary>
      <Tab.Navigator
        initialRouteName="Home"
        screenLayout={tabSceneLayout}
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: activeColors.primary,
          tabBarInactiveTintColor: activeColors.inkMuted,
          tabBarStyle: {
            backgroundColor: activeColors.surfaceLowest,
            borderTopColor: activeColors.border,
            height: 62 + insets.bottom,
            paddingBottom: 8 + insets.bottom,
            paddingTop: 6,
          },
          // Inside the 62-unit bar the library's 28-unit icon box would leave the labels too
          // little room and cut them off; the largest icon is 24, so the box needs no more.
          tabBarIconStyle: { height: 24 },
          tabBarLabel: TabLabel,
        }}
      >
        <Tab.Screen
          name="Home"
          component={HomeScreen}
          options={{ title: t('tabs.home'), tabBarIcon: HOME_ICON, tabBarButtonTestID: 'tab-Home' }}
        />
        <Tab.Screen
          name="Consults"
          component={ConsultsScreen}
          options={{
            title: t('tabs.consults'),
            tabBarIcon: CONSULTS_ICON,
            tabBarButtonTestID: 'tab-Consults',
          }}
        />
        <Tab.Screen
          name="Records"
          component={RecordsNavigator}
          options={{
            title: t('tabs.records'),
            tabBarIcon: RECORDS_ICON,
            tabBarButtonTestID: 'tab-Records',
          }}
        />
        <Tab.Screen
          name="VeltoGraph"
          component={VeltoGraphScreen}
          options={{
            title: t('tabs.veltograph'),
            tabBarIcon: GRAPH_ICON,
            tabBarButtonTestID: 'tab-VeltoGraph',
          }}
        />
      </Tab.Navigator>
    </ErrorBoundary>
  );
}
