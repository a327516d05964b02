export abstract class AppInfoService {
  /** The app's version number; rejects when the platform cannot tell. */
  abstract getVersion(): Promise<string>;
  abstract exitApp(): void;
}
