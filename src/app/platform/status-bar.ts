export interface StatusBarLook {
  overlaysWebView: boolean;
  backgroundColor: string;
  /** Light content (clock, icons) on a dark background. */
  lightContent: boolean;
}

/** The app's one look: the brand red under light content. */
export const STATUS_BAR_LOOK: StatusBarLook = {
  overlaysWebView: false,
  backgroundColor: '#C82321',
  lightContent: true,
};

export abstract class StatusBarService {
  abstract apply(look: StatusBarLook): Promise<void>;
}
