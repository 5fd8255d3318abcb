// The app's identity, read once at start. The version is AppConfig.version.
export const APP_NAME = 'app_teacher';
export const DISPLAY_NAME = 'Tarvio园丁端';
