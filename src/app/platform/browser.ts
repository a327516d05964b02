export abstract class BrowserService {
  /** The in-app browser. */
  abstract open(url: string): Promise<void>;
  /** The system browser. */
  abstract openSystem(url: string): Promise<void>;
  abstract dial(phoneNumber: string): void;
  abstract mail(address: string): void;
}
