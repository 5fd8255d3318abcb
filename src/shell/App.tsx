// Root of the app: store, safe areas, action sheet, the one stack of routes
// and, above it, the overlay host (loading, toast, web alerts).
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { store } from '@/store';
import { ActionSheetRoot } from '@/ui/ActionSheetRoot';
import { OverlayHost } from '@/ui/overlay';
import { PickerHost } from '@/ui/PickerSheet';
import { AppErrorBoundary, guardScreen } from '@/ui/ScreenErrorBoundary';

import { MainTitle } from './MainTabs';
import { mainHeaderTitle } from './mainTitle';
import { navigationRef } from './navigation';
import type { RootStackParamList, RouteName } from './routes';
import { type RouteEntry, ROUTES } from './routeTable';

const Stack = createNativeStackNavigator<RootStackParamList>();

function optionsFor(entry: RouteEntry): NativeStackNavigationOptions {
  return {
    headerShown: entry.header,
    title: entry.title,
    headerTitleAlign: 'center',
    ...(entry.back
      ? { headerBackTitle: entry.back, headerBackButtonDisplayMode: 'default' }
      : { headerBackVisible: false, gestureEnabled: false }),
  };
}

export interface AppProps {
  /** First route of the stack; only tests and local previews change it. */
  initialRouteName?: RouteName;
}

export function AppNavigator({ initialRouteName = 'Init' }: AppProps) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenLayout={guardScreen}>
      {ROUTES.map((entry) =>
        entry.name === 'Main' ? (
          <Stack.Screen
            key="Main"
            name="Main"
            component={entry.component}
            options={({ route }) => {
              // Until the tabs report their state (see MainTabs), this reads "班级圈".
              const text = mainHeaderTitle(route as any);
              return { ...optionsFor(entry), headerTitle: () => <MainTitle text={text} /> };
            }}
          />
        ) : (
          <Stack.Screen
            key={entry.name}
            name={entry.name}
            component={entry.component}
            options={optionsFor(entry)}
          />
        ),
      )}
    </Stack.Navigator>
  );
}

export default function App(props: AppProps = {}) {
  return (
    <AppErrorBoundary>
      <AppRoot {...props} />
    </AppErrorBoundary>
  );
}

function AppRoot({ initialRouteName }: AppProps) {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <ActionSheetRoot>
          <View style={styles.root}>
            <NavigationContainer ref={navigationRef}>
              <AppNavigator initialRouteName={initialRouteName} />
            </NavigationContainer>
            <PickerHost />
            <OverlayHost />
          </View>
        </ActionSheetRoot>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
