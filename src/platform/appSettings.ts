import { WebPlugin, registerPlugin } from '@capacitor/core';

/** Opens this app's page in the system settings (to grant a permission). */
export interface AppSettingsPlugin {
  open(): Promise<{ opened: boolean }>;
}

/** A browser has no settings page of the app. */
class AppSettingsWeb extends WebPlugin implements AppSettingsPlugin {
  async open(): Promise<{ opened: boolean }> {
    return { opened: false };
  }
}

export const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings', {
  web: () => new AppSettingsWeb(),
});
