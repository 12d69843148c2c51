// Web build; Android uses photoFile.native.ts. The browser build takes no photos, so there is
// nothing to convert or remove.
export type EncodedPhoto = { uri: string; base64?: string };

export async function encodeJpeg(
  _uri: string,
  _width: number,
  _quality: number,
): Promise<EncodedPhoto> {
  throw new Error('Photos are not taken in the browser');
}

export function deletePhoto(_uri: string): void {}
