export interface StatusBarLook {
  overlaysWebView: boolean;
  backgroundColor: string;
  /** Light content (clock, icons) on a dark background. */
  lightContent: boolean;
}

export abstract class StatusBarService {
  abstract apply(look: StatusBarLook): Promise<void>;
}
