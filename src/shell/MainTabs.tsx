// `Main`: the three bottom tabs. The stack draws the header (see App), so the
// tabs draw none. The back key never switches tabs (backBehavior "none").
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { TabNavigationState } from '@react-navigation/native';
import React, { type ReactNode, useLayoutEffect } from 'react';
import { type ImageSourcePropType, Platform, StyleSheet, Text } from 'react-native';

import { guardScreen } from '@/ui/ScreenErrorBoundary';
import { colors } from '@/ui/theme';

import { mainHeaderTitle } from './mainTitle';
import type { TabName, TabParamList } from './routes';
import type { TabTable } from './routeTable';
import { TabIcon } from './TabIcon';

const Tab = createBottomTabNavigator<TabParamList>();

export const TINT = colors.brand;

function icon(tintIcon: ImageSourcePropType, plain: ImageSourcePropType, label: string) {
  return function TabBarIcon({ focused, size }: { focused: boolean; size: number }) {
    return <TabIcon focused={focused} size={size} tintIcon={tintIcon} icon={plain} label={label} />;
  };
}

export function MainTitle({ text }: { text: string }) {
  return (
    <Text testID="main.header.title" style={styles.title} numberOfLines={1}>
      {text}
    </Text>
  );
}

interface StackHandle {
  setOptions(options: object): void;
}

// Puts the title worked out from the tab state into the stack's header,
// each time the tab state changes (focus or a tab's `title` parameter).
function HeaderTitleSync({
  state,
  stack,
  children,
}: {
  state: TabNavigationState<TabParamList>;
  stack?: StackHandle;
  children: ReactNode;
}) {
  const text = mainHeaderTitle(state ? { state } : {});
  useLayoutEffect(() => {
    stack?.setOptions({ headerTitle: () => <MainTitle text={text} /> });
  }, [stack, text]);
  return <>{children}</>;
}

/** `Main`'s screen, drawing the tabs of the table it is given (see ./routeTable). */
export function mainTabs(tabs: TabTable) {
  return function MainTabs({ navigation }: { navigation?: StackHandle }) {
    return (
      <Tab.Navigator
        initialRouteName="Home"
        backBehavior="none"
        screenLayout={guardScreen}
        layout={({ state, children }) => (
          <HeaderTitleSync state={state} stack={navigation}>
            {children}
          </HeaderTitleSync>
        )}
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: TINT,
          // An explicit line height keeps Chinese labels from being clipped on the web.
          tabBarLabelStyle: styles.label,
          // On the web the default bar squeezes the labels under the icons; phones keep
          // the default, which adds the safe-area inset.
          tabBarStyle: Platform.OS === 'web' ? styles.bar : undefined,
        }}
      >
        {(Object.keys(tabs) as TabName[]).map((name) => {
          const tab = tabs[name];
          return (
            <Tab.Screen
              key={name}
              name={name}
              component={tab.component}
              options={{
                tabBarLabel: tab.label,
                tabBarIcon: icon(tab.tintIcon, tab.icon, tab.label),
              }}
            />
          );
        })}
      </Tab.Navigator>
    );
  };
}

const styles = StyleSheet.create({
  title: { fontSize: 20, color: '#000', textAlign: 'center' },
  label: { fontSize: 11, lineHeight: 15, flexShrink: 0 },
  bar: { height: 62, paddingTop: 4, paddingBottom: 6 },
});
