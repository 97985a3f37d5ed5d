// How the picture fills the video surface. The player steps through this list with its
// fit button; each mode is a style of the <video> element.
import type { CSSProperties } from 'react';

export const PICTURE_FITS = [
  'fill',
  'contain',
  'cover',
  'fitWidth',
  'fitHeight',
  'none',
  'scaleDown',
] as const;
export type PictureFit = (typeof PICTURE_FITS)[number];

/** The picture starts contained: whole, centred, with black bars. */
export const INITIAL_FIT: PictureFit = 'contain';

const CENTRED: CSSProperties = {
  position: 'absolute',
  top: '50%',
  left: '50%',
  transform: 'translate(-50%, -50%)',
  maxWidth: 'none',
  maxHeight: 'none',
};

/** The <video> style of a fit mode; the surface around it is black and clips. */
export function fitStyle(fit: PictureFit): CSSProperties {
  switch (fit) {
    case 'fitWidth':
      // Full width at the picture's own aspect ratio; too tall a picture is cut top and bottom.
      return { ...CENTRED, width: '100%', height: 'auto', objectFit: 'contain' };
    case 'fitHeight':
      return { ...CENTRED, width: 'auto', height: '100%', objectFit: 'contain' };
    case 'scaleDown':
      return { ...CENTRED, width: '100%', height: '100%', objectFit: 'scale-down' };
    default:
      return { ...CENTRED, width: '100%', height: '100%', objectFit: fit };
  }
}
