export interface SupportChatIdentity {
  name: string;
  email: string;
  /** The widget's organisation field; empty when not given. */
  organization?: string;
}

/** The support-chat widget; inert when no account key is configured. */
export abstract class SupportChatService {
  /** Whether an account is configured, so that the chat can actually be offered. */
  abstract readonly available: boolean;
  abstract identify(identity: SupportChatIdentity): void;
  abstract applySettings(settings: Record<string, unknown>): void;
  abstract show(): void;
  /** Opens the chat window; the widget hides itself again when the member closes it. */
  abstract open(): void;
  abstract hide(): void;
}
