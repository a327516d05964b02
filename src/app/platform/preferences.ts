/**
 * The device's durable key-value texts, in which DataStore keeps its values: the platform's own
 * preferences in the app shells (out of the web page's reach), web storage in a browser.
 */
export abstract class PreferencesService {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
  abstract keys(): Promise<string[]>;
}
