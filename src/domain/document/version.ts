/**
 * Fixed application constants: version number, Android download path and storage key.
 */
export const APP_VERSION = 130;
export const ANDROID_APK_URL = '/downloads/Tavorinda-beta-0.5.apk';
export const STORAGE_KEY = 'tavorinda-foundation';
