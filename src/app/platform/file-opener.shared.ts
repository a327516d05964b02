/** Accepts bare Base64 or a whole data URL. */
export function stripDataUrl(base64: string): string {
  return base64.startsWith('data:') ? base64.slice(base64.indexOf(',') + 1) : base64;
}

/** A plain file name: the opener writes into its own directory and nowhere else. */
export function checkFileName(fileName: string): string {
  if (!fileName || fileName === '.' || fileName === '..' || /[/\\\0]/.test(fileName)) {
    throw new Error(`Not a plain file name: ${JSON.stringify(fileName)}`);
  }
  return fileName;
}
