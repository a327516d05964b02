/*
 * Records support chat calls in order and tracks in `visible` whether the chat would be showing:
 * `show` and `open` both set it, and `hide` clears it.
 */
import { Injectable } from '@angular/core';
import { SupportChatIdentity, SupportChatService } from '../app/platform/support-chat';

/**
 * Checking `kind` narrows an entry, which gives typed access to its `identity` or `settings`.
 */
export type SupportChatCall =
  | { kind: 'identify'; identity: SupportChatIdentity }
  | { kind: 'applySettings'; settings: Record<string, unknown> }
  | { kind: 'show' | 'open' | 'hide' };

@Injectable()
export class SupportChatFake extends SupportChatService {
  readonly calls: SupportChatCall[] = [];
  visible = false;
  available = true;

  override identify(identity: SupportChatIdentity): void {
    this.calls.push({ kind: 'identify', identity: { ...identity } });
  }

  override applySettings(settings: Record<string, unknown>): void {
    // The settings object is kept by reference, while `identify` stores a copy, so later changes
    // to it appear in the record.
    this.calls.push({ kind: 'applySettings', settings });
  }

  override show(): void {
    this.calls.push({ kind: 'show' });
    this.visible = true;
  }

  override open(): void {
    this.calls.push({ kind: 'open' });
    this.visible = true;
  }

  override hide(): void {
    this.calls.push({ kind: 'hide' });
    this.visible = false;
  }

  /** The kinds of call made, in order: ['hide', 'identify', ...]. */
  get kinds(): string[] {
    return this.calls.map((call) => call.kind);
  }
}
