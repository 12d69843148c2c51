// Android: photo files through expo-image-manipulator and expo-file-system. The web build, which
// never takes a photo, uses photoFile.ts.
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export type EncodedPhoto = {
  /** The resized copy's file address. */
  uri: string;
  /** Its JPEG as base64 text without a prefix; missing when the encoder gave none. */
  base64?: string;
};

/** A copy of the image scaled to `width` pixels (height in proportion), saved as a JPEG. */
export async function encodeJpeg(
  uri: string,
  width: number,
  quality: number,
): Promise<EncodedPhoto> {
  const context = ImageManipulator.manipulate(uri).resize({ width });
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        format: SaveFormat.JPEG,
        compress: quality,
        base64: true,
      });
      return { uri: saved.uri, base64: saved.base64 };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/** Removes a photo file; one that is already gone or cannot be removed is left alone. */
export function deletePhoto(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // The cache is the system's to clear in the end.
  }
}
