export abstract class FileOpenerService {
  /** Writes the Base64 data to a file of that name and hands it to a viewer. */
  abstract openBase64(
    base64: string,
    fileName: string,
    mimeType: string,
    platform: string | null,
  ): Promise<void>;
}
