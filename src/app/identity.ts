// The app's identity, read once at start.
export const APP_NAME = 'app_teacher';
export const DISPLAY_NAME = 'Tarvio园丁端';
