// Types of the sandbox's entry points for the TypeScript browser tests.
import type { DatabaseSync } from 'node:sqlite';

export interface SandboxOptions {
  host?: string;
  port?: number;
  testMode?: boolean;
  dbPath?: string;
  staticDir?: string | null;
  apiKeys?: { ios: string; other: string };
  /**
   * A function here receives internal-error reports as well as notices; false silences both.
   */
  log?: boolean | ((line: string) => void);
  autoApprove?: boolean;
  clock?: () => number;
  sessionTtlMs?: number;
  otpTtlMs?: number;
}

export interface Sandbox {
  /**
   * Has no trailing slash and carries the port actually bound, so it stays usable with port 0.
   */
  url: string;
  db: DatabaseSync;
  testMode: boolean;
  /**
   * Destroys deliberately hung sockets first and closes `db` last.
   */
  close(): Promise<void>;
}

export function startSandbox(options?: SandboxOptions): Promise<Sandbox>;
export function demoLoginsText(): string;
export function memberGuid(key: string): string;
