import { dayOf } from '../../core/dates';
import { debugLog } from '../../core/debug-log';
import type { DraftsService } from '../../platform/drafts';
import { jpegDataUrl } from '../../ui/picture-source.component';
import { claimDateBounds } from '../claim-dates';
import type { IdentifierEntry } from '../identifier-check';

/** What the claim form keeps of a claim in progress, its photo apart. */
export interface ClaimDraftFields {
  store: string;
  transactionDate: string;
  /** The text in the entry field, not validated yet. */
  entry: string;
  /** Validated, each with what its validation answered. */
  identifiers: IdentifierEntry[];
}

export interface ClaimDraft {
  fields: ClaimDraftFields;
  /** The held photo as a data URL. */
  photo: string | null;
}

/** Each member's draft under keys of their own; the photo, megabytes, apart from the fields that change often. */
export const draftKeys = (member: string) => ({
  fields: `claim/${member}/fields`,
  photo: `claim/${member}/photo`,
});

/** The member whose claim had the camera open last: a picture handed to the next start is theirs. */
export const CAMERA_OPEN_KEY = 'claim/camera-open';

/** Nothing in it costs the member effort: a store alone is chosen again in a tap. */
export function blankDraft({ fields, photo }: ClaimDraft): boolean {
  return !photo && !fields.transactionDate && !fields.entry.trim() && fields.identifiers.length === 0;
}

/** No date chosen yet, or one that the claim form still offers. */
export function withinClaimWindow(fields: ClaimDraftFields, now: Date = new Date()): boolean {
  if (!fields.transactionDate) return true;
  const { minDay, maxDay } = claimDateBounds(now);
  const day = dayOf(fields.transactionDate);
  return day >= minDay && day <= maxDay;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const isEntry = (value: unknown): value is IdentifierEntry =>
  !!value &&
  typeof (value as IdentifierEntry).imei === 'string' &&
  typeof (value as IdentifierEntry).message === 'string';

/** Kept fields as the form can take them: whatever another version wrote, the form never breaks on it. */
function readFields(value: unknown): ClaimDraftFields {
  const kept = (value ?? {}) as Partial<Record<keyof ClaimDraftFields, unknown>>;
  return {
    store: text(kept.store),
    transactionDate: text(kept.transactionDate),
    entry: text(kept.entry),
    identifiers: Array.isArray(kept.identifiers) ? kept.identifiers.filter(isEntry) : [],
  };
}

/**
 * The claim in progress of one member, kept on the phone as the form changes. A failure to keep it is
 * written to the debug log and goes no further: the member carries on, only without the copy.
 */
export class ClaimDraftKeeper {
  private readonly keys: { fields: string; photo: string };
  /** What was last written of each part, so that an unchanged part is not written again. */
  private fieldsText: string | null = null;
  private photo: string | null = null;

  constructor(
    private readonly drafts: DraftsService,
    private readonly member: string,
  ) {
    this.keys = draftKeys(member);
  }

  /** The member's kept claim; null when there is none, or when its date has left the claim window (it goes). */
  async restore(now: Date = new Date()): Promise<ClaimDraft | null> {
    let draft: ClaimDraft;
    try {
      const [fields, photo] = await Promise.all([
        this.drafts.get<unknown>(this.keys.fields),
        this.drafts.get<unknown>(this.keys.photo),
      ]);
      draft = { fields: readFields(fields), photo: text(photo) || null };
    } catch (error) {
      debugLog('reading the kept claim failed', error);
      return null;
    }
    if (blankDraft(draft)) return null;
    this.fieldsText = JSON.stringify(draft.fields);
    this.photo = draft.photo;
    if (withinClaimWindow(draft.fields, now)) return draft;
    this.discard();
    return null;
  }

  /** Keeps the form as it stands; a blank form leaves nothing kept. */
  keep(draft: ClaimDraft): void {
    if (blankDraft(draft)) {
      if (this.fieldsText !== null || this.photo !== null) this.discard();
      return;
    }
    const fieldsText = JSON.stringify(draft.fields);
    if (fieldsText !== this.fieldsText) {
      this.fieldsText = fieldsText;
      quietly(this.drafts.set(this.keys.fields, draft.fields));
    }
    if (draft.photo !== this.photo) {
      this.photo = draft.photo;
      quietly(
        draft.photo ? this.drafts.set(this.keys.photo, draft.photo) : this.drafts.remove(this.keys.photo),
      );
    }
  }

  discard(): void {
    this.fieldsText = null;
    this.photo = null;
    quietly(this.drafts.remove(this.keys.fields));
    quietly(this.drafts.remove(this.keys.photo));
  }

  /**
   * Notes, before the camera opens, whose the picture is should the app be ended meanwhile. Resolves
   * once it is noted, or once noting it has failed.
   */
  cameraOpening(): Promise<void> {
    return this.drafts.set(CAMERA_OPEN_KEY, this.member).catch(logFailure);
  }

  cameraClosed(): void {
    quietly(this.drafts.remove(CAMERA_OPEN_KEY));
  }
}

/**
 * Puts the picture that reached this start, the camera's result after the OS had ended the app, into
 * the kept claim of the member who had opened the camera; it shows when that member opens the claim form.
 */
export async function keepRestoredPicture(drafts: DraftsService, picture: string | null): Promise<void> {
  const owner = text(await drafts.get<unknown>(CAMERA_OPEN_KEY));
  if (owner && picture) await drafts.set(draftKeys(owner).photo, jpegDataUrl(picture));
  await drafts.remove(CAMERA_OPEN_KEY);
}

const logFailure = (error: unknown) => debugLog('keeping the claim in progress failed', error);

function quietly(operation: Promise<void>): void {
  operation.catch(logFailure);
}
