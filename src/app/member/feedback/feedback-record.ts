/** The record the feedback request sends, its keys in the order the backend receives them. */
export interface FeedbackRecord {
  id_passport: string | null;
  storemember_guid: string;
  /** The stored device record as JSON text, sent as a string value. */
  device_info: string | null;
  app_version: string | null;
  /** Base64 JPEG data without the data-URL prefix; empty when no screenshot is held. */
  base64_image: string;
  feedback_text: string;
}

export interface FeedbackSources {
  idPassport: string | null;
  storememberGuid: string | null;
  deviceData: string | null;
  appVersion: string | null;
  base64Image: string | null;
  feedbackText: string;
}

export function buildFeedbackRecord(sources: FeedbackSources): FeedbackRecord {
  return {
    id_passport: sources.idPassport,
    storemember_guid: sources.storememberGuid ?? '',
    device_info: sources.deviceData,
    app_version: sources.appVersion,
    base64_image: sources.base64Image ?? '',
    feedback_text: sources.feedbackText,
  };
}

/** Text of spaces only counts as filled in; nothing goes out before the member's guid is known. */
export const feedbackComplete = (record: FeedbackRecord): boolean =>
  record.feedback_text !== '' && record.storemember_guid !== '';
