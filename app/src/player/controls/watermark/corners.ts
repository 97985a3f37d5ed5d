// The e-mail watermark of a live stream moves to the next corner every minute.
export const WATERMARK_CORNERS = ['bottomRight', 'bottomLeft', 'topLeft', 'topRight'] as const;
export type WatermarkCorner = (typeof WATERMARK_CORNERS)[number];

export const WATERMARK_MOVE_MS = 60_000;

export function cornerAt(index: number): WatermarkCorner {
  const size = WATERMARK_CORNERS.length;
  return WATERMARK_CORNERS[((index % size) + size) % size] as WatermarkCorner;
}
