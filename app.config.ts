import type { ConfigContext, ExpoConfig } from 'expo/config';

import defaults from './config/defaults.json';

// Build settings. Each one can be set from the environment of the build;
// the defaults (config/defaults.json) point at the development school server.
const env = process.env;
const devHost = env.TARVIO_DEV_HOST ?? defaults.devHost;
const devServer = env.TARVIO_DEV_SERVER_URL ?? `http://${devHost}:${defaults.serverPort}`;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarvio园丁端',
  slug: 'tarvio-teacher',
  scheme: 'tarvio-teacher',
  version: '1.6.3',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.tarvio.teacher', supportsTablet: false },
  android: {
    package: 'com.tarvio.teacher',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#01AEFF' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-secure-store',
    'expo-video',
    [
      'expo-camera',
      {
        cameraPermission: 'Tarvio申请获取摄像头权限',
        microphonePermission: 'Tarvio申请获取录音权限',
        recordAudioAndroid: true,
      },
    ],
    'expo-splash-screen',
    '@react-native-community/datetimepicker',
    'expo-status-bar',
  ],
  extra: {
    devServerUrl: devServer,
    betaServerUrl: env.TARVIO_BETA_SERVER_URL ?? devServer,
    productionServerUrl: env.TARVIO_PRODUCTION_SERVER_URL ?? devServer,
    ossEndpoint: env.TARVIO_OSS_ENDPOINT ?? `http://${devHost}:${defaults.ossPort}`,
    appStoreLookupUrl: env.TARVIO_APPSTORE_LOOKUP_URL ?? `${devServer}/appstore/lookup`,
    // "phone:code" pairs separated by commas
    reviewAccounts: env.TARVIO_REVIEW_ACCOUNTS ?? defaults.reviewAccounts,
    demoPhone: env.TARVIO_DEMO_PHONE ?? defaults.demoPhone,
    smsCheckMultiplier: Number(env.TARVIO_SMS_MULTIPLIER ?? defaults.smsCheckMultiplier),
    smsCheckAddend: Number(env.TARVIO_SMS_ADDEND ?? defaults.smsCheckAddend),
    signInPlaceholder: env.TARVIO_SIGNIN_PLACEHOLDER ?? defaults.signInPlaceholder,
  },
});
