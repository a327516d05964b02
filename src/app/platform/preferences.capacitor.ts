import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { PreferencesService } from './preferences';

/** The app's own group, so that clear() touches nothing else; in a browser, the localStorage key prefix. */
const GROUP = 'VEKDataStore';

/** Native and web alike: the plugin's web implementation keeps the texts in localStorage. */
@Injectable()
export class CapacitorPreferencesService extends PreferencesService {
  private readonly ready = Preferences.configure({ group: GROUP });

  override async get(key: string): Promise<string | null> {
    await this.ready;
    return (await Preferences.get({ key })).value;
  }

  override async set(key: string, value: string): Promise<void> {
    await this.ready;
    await Preferences.set({ key, value });
  }

  override async remove(key: string): Promise<void> {
    await this.ready;
    await Preferences.remove({ key });
  }

  override async clear(): Promise<void> {
    await this.ready;
    await Preferences.clear();
  }

  override async keys(): Promise<string[]> {
    await this.ready;
    return (await Preferences.keys()).keys;
  }
}
