import { WebPlugin, registerPlugin } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/**
 * Opens this app's page in the system settings (to grant a permission). `opened` is
 * false when no settings page could be shown; the call never rejects for that.
 */
export interface AppSettingsPlugin {
  open(): Promise<{ opened: boolean }>;
}

/** A browser has no settings page of the app. */
class AppSettingsWeb extends WebPlugin implements AppSettingsPlugin {
  async open(): Promise<{ opened: boolean }> {
    return { opened: false };
  }
}

/**
 * On the phone: the app's details page on Android, the app's own page of the Settings
 * app on iOS (the one settings page Apple supports), through capacitor-native-settings.
 */
export const nativeAppSettings: AppSettingsPlugin = {
  async open() {
    try {
      const { status } = await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
      return { opened: status === true };
    } catch (error) {
      console.log(`app settings failed: ${String(error)}`);
      return { opened: false };
    }
  },
};

export const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings', {
  web: () => new AppSettingsWeb(),
  android: () => nativeAppSettings,
  ios: () => nativeAppSettings,
});
