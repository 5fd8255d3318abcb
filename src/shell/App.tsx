// Root of the app: store, safe areas, action sheet, the one stack of routes
// and, above it, the overlay host (loading, toast, web alerts). In a browser
// window wider than a tablet the app stands in a centred column.
import { HeaderBackButton } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React from 'react';
import { InteractionManager, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { store } from '@/store';
import { ActionSheetRoot } from '@/ui/ActionSheetRoot';
import { COLUMN_MAX } from '@/ui/layout';
import { OverlayHost } from '@/ui/overlay';
import { PickerHost } from '@/ui/PickerSheet';
import { AppErrorBoundary, guardScreen } from '@/ui/ScreenErrorBoundary';
import { colors, MIN_TAP } from '@/ui/theme';

import { MainTitle } from './MainTabs';
import { mainHeaderTitle } from './mainTitle';
import { navigationRef } from './navigation';
import type { RootStackParamList, RouteName } from './routes';
import { type RouteEntry, ROUTES } from './routeTable';

const Stack = createNativeStackNavigator<RootStackParamList>();

const WEB = Platform.OS === 'web';
// A list's batched updates run after interactions, which in a browser means when the page
// is next idle, and a busy page may not be for seconds: a list flung or dragged to its end
// then stayed blank. With a deadline they run from a timer, in slices of that length.
if (WEB) InteractionManager.setDeadline(50);

/**
 * The header's back button in a browser, where it would be only as big as its label:
 * the same button in a box a tap can find. Phones draw their own header.
 */
function webBack({ navigation }: { navigation: { goBack(): void } }) {
  return {
    headerLeft: ({ canGoBack, label, tintColor, href }: HeaderBackProps) =>
      canGoBack ? (
        <HeaderBackButton
          label={label}
          tintColor={tintColor}
          href={href}
          displayMode="default"
          onPress={() => navigation.goBack()}
          style={styles.back}
          testID="header.back"
        />
      ) : null,
  };
}

interface HeaderBackProps {
  canGoBack?: boolean;
  label?: string;
  tintColor?: string;
  href?: string;
}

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

/** A route's options: its entry's, and on the web the larger back button where it has one. */
function screenOptions(entry: RouteEntry) {
  const options = optionsFor(entry);
  if (!WEB || !entry.back) return options;
  return ({ navigation }: { navigation: { goBack(): void } }) => ({
    ...options,
    ...webBack({ navigation }),
  });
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
            options={screenOptions(entry)}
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
        <View style={styles.root}>
          <View style={styles.column} testID="app.column">
            <ActionSheetRoot>
              <NavigationContainer ref={navigationRef}>
                <AppNavigator initialRouteName={initialRouteName} />
              </NavigationContainer>
              <PickerHost />
            </ActionSheetRoot>
          </View>
          {/* its masks cover the whole window; what they show is centred, as the column is */}
          <OverlayHost />
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: WEB ? { flex: 1, alignItems: 'center', backgroundColor: '#e4e7ec' } : { flex: 1 },
  column: WEB
    ? {
        flex: 1,
        width: '100%',
        maxWidth: COLUMN_MAX,
        overflow: 'hidden',
        backgroundColor: colors.page,
        boxShadow: '0 0 12px rgba(0,0,0,0.12)',
      }
    : { flex: 1 },
  back: { minHeight: MIN_TAP, minWidth: MIN_TAP, marginVertical: 0, justifyContent: 'center' },
});
