// Root of the app: store, safe areas, action sheet, the one stack of routes
// and, above it, the overlay host (loading, toast, web alerts).
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { store } from '@/store';
import { ActionSheetRoot } from '@/ui/ActionSheetRoot';
import { OverlayHost } from '@/ui/overlay';
import { PickerHost } from '@/ui/PickerSheet';

import { MainTabs } from './MainTabs';
import { mainHeaderTitle } from './mainTitle';
import { navigationRef } from './navigation';
import type { RootStackParamList, RouteName } from './routes';
import { type RouteEntry, ROUTES } from './routeTable';
import { stackScreens } from './screens';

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

function MainTitle({ text }: { text: string }) {
  return (
    <Text testID="main.header.title" style={styles.mainTitle} numberOfLines={1}>
      {text}
    </Text>
  );
}

export interface AppProps {
  /** First route of the stack; only tests and local previews change it. */
  initialRouteName?: RouteName;
}

export function AppNavigator({ initialRouteName = 'Init' }: AppProps) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName}>
      {ROUTES.map((entry) =>
        entry.name === 'Main' ? (
          <Stack.Screen
            key="Main"
            name="Main"
            component={MainTabs}
            options={({ route }) => {
              const text = mainHeaderTitle(route as any);
              return { ...optionsFor(entry), headerTitle: () => <MainTitle text={text} /> };
            }}
          />
        ) : (
          <Stack.Screen
            key={entry.name}
            name={entry.name}
            component={stackScreens[entry.name as Exclude<RouteName, 'Main'>]}
            options={optionsFor(entry)}
          />
        ),
      )}
    </Stack.Navigator>
  );
}

export default function App({ initialRouteName }: AppProps = {}) {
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
  mainTitle: { fontSize: 20, color: '#000', textAlign: 'center' },
});
