/*
 * Runs a table of channel names through the overlay choice, covering mixed case, names such as
 * "VTV Sports" that lose the logo yet get the watermark, and a null name.
 */
import { describe, expect, it } from 'vitest';
import { channelOverlays } from './channelOverlays';

describe('channelOverlays', () => {
  it.each([
    ['VTV1 HD', false, false],
    ['vtv3', false, false],
    ['VTVcab Bóng Đá', false, false],
    ['VTV Sports', false, true],
    ['K+ Sport 1', true, true],
    ['k+ cine', true, true],
    ['VTC Sports', false, true],
    ['SCTV Football', true, true],
    ['Nuvia Thời Sự HD', true, false],
    [null, true, false],
  ])('%s: logo %s, watermark %s', (name, showLogo, showWatermark) => {
    expect(channelOverlays(name)).toEqual({ showLogo, showWatermark });
  });
});
