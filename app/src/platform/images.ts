// Picking a picture from the device (the browser's file picker, the gallery on Android)
// and scaling it down before it is uploaded, so a phone photo of several megabytes leaves
// as a small JPEG.
import { debugLine } from './log';

export const AVATAR_MAX_SIZE = 120;

export class UnreadableImageError extends Error {
  constructor(cause: unknown) {
    super('The picked file is not a picture that can be read', { cause });
    this.name = 'UnreadableImageError';
  }
}

/** The size of a picture scaled to fit within `max` × `max`; a smaller one is kept as it is. */
export function fitWithin(
  width: number,
  height: number,
  max: number,
): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Opens the picker for one picture; null when the viewer cancels it. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Draws the picture at most `max` × `max` and encodes it as JPEG. */
async function scaleDown(file: Blob, max: number): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new UnreadableImageError(error);
  }
  const size = fitWithin(bitmap.width, bitmap.height, max);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new UnreadableImageError('no 2d canvas');
  // JPEG has no transparency: transparent parts become white, not black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', 0.9),
  );
  if (!blob) throw new UnreadableImageError('the canvas gave no picture');
  return new File([blob], 'photo.jpg', { type: 'image/jpeg' });
}

/**
 * Lets the viewer pick a picture and returns it scaled to fit within `max` × `max`; null
 * when the picker was cancelled. Raises UnreadableImageError for a file that is no picture.
 */
export async function pickImage(max = AVATAR_MAX_SIZE): Promise<File | null> {
  const file = await chooseFile();
  if (!file) return null;
  const scaled = await scaleDown(file, max);
  debugLine(`Picked picture: ${file.size} bytes, sent as ${scaled.size} bytes`);
  return scaled;
}

/** An address that shows a picked picture; release it with `releasePreview`. */
export function previewUrl(picture: Blob): string {
  return URL.createObjectURL(picture);
}

export function releasePreview(url: string): void {
  URL.revokeObjectURL(url);
}
