// The corner the e-mail watermark stands in: the next one every minute, for the life of the
// page.
import { useEffect, useState } from 'react';
import { cornerAt, WATERMARK_MOVE_MS, type WatermarkCorner } from './corners';

export function useWatermarkCorner(): WatermarkCorner {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setIndex((now) => now + 1), WATERMARK_MOVE_MS);
    return () => clearInterval(timer);
  }, []);
  return cornerAt(index);
}
