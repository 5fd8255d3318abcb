// `Main`: the three bottom tabs. The stack draws the header (see App), so the
// tabs draw none. The back key never switches tabs (backBehavior "none").
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';
import { useSelector } from 'react-redux';

import type { RootState } from '@/store';

import { images } from '../../assets';
import type { TabParamList } from './routes';
import { tabScreens } from './screens';
import { TabIcon } from './TabIcon';

const Tab = createBottomTabNavigator<TabParamList>();

export const TINT = '#01AEFF';

function icon(tintIcon: number, plain: number) {
  return function TabBarIcon({ focused, size }: { focused: boolean; size: number }) {
    return <TabIcon focused={focused} size={size} tintIcon={tintIcon} icon={plain} />;
  };
}

export function MainTabs() {
  // The tabs start with the chosen school's title, so the first header
  // drawn after a reset to Main already shows it.
  const title = useSelector((s: RootState) => s.student?.title) as string | undefined;
  return (
    <Tab.Navigator
      initialRouteName="Home"
      backBehavior="none"
      screenOptions={{ headerShown: false, tabBarActiveTintColor: TINT }}
    >
      <Tab.Screen
        name="Home"
        component={tabScreens.Home}
        initialParams={{ title }}
        options={{ tabBarLabel: '班级圈', tabBarIcon: icon(images.courseActive, images.course) }}
      />
      <Tab.Screen
        name="Action"
        component={tabScreens.Action}
        initialParams={{ title }}
        options={{ tabBarLabel: '园务', tabBarIcon: icon(images.calendarActive, images.calendar) }}
      />
      <Tab.Screen
        name="Me"
        component={tabScreens.Me}
        options={{ tabBarLabel: '我的', tabBarIcon: icon(images.meActive, images.me) }}
      />
    </Tab.Navigator>
  );
}
