import { inject, type InjectionKey } from 'vue';
import { defaultSettings, remoteImage, type Settings } from '../settings';

/** The settings, provided by the host to every view. */
export const SettingsKey: InjectionKey<Settings> = Symbol('settings');

/** The settings inside a view. */
export function useSettings(): Settings {
  return inject(SettingsKey, defaultSettings);
}

/** Address of a remote picture ("/APP/...") under the image host, for views. */
export function useRemoteImage(): (path: string) => string {
  const settings = useSettings();
  return (path) => remoteImage(settings, path);
}
