// Programme schedules of the live channels: hour-long programmes around a moment, drawn from
// the channel's key and the hour, so a channel shows the same programme at the same hour on
// every request.
import { createRandom, hashText, pick } from './prng.ts';

export interface Programme {
  title: string;
  description: string;
  /** Whole seconds since the Unix epoch. */
  start: number;
  stop: number;
}

const HOUR_MS = 60 * 60 * 1000;
const HOURS_BEFORE = 3;
const HOURS_AFTER = 9;

const SHOWS: ReadonlyArray<readonly [string, string]> = [
  ['Bản tin sáng', 'Tin tức trong nước và quốc tế mới nhất.'],
  ['Thời sự tối', 'Những sự kiện nổi bật trong ngày.'],
  ['Thể thao 24h', 'Điểm tin thể thao và bàn thắng đẹp.'],
  ['Sống khỏe mỗi ngày', 'Bí quyết ăn uống và tập luyện.'],
  ['Phim truyện: Mùa hoa gạo', 'Tập mới của bộ phim tình cảm gia đình.'],
  ['Phim truyện: Bến sông quê', 'Câu chuyện về những người con xa quê.'],
  ['Ẩm thực ba miền', 'Món ngon đặc sản từ Bắc vào Nam.'],
  ['Âm nhạc cuối tuần', 'Những ca khúc được yêu thích nhất.'],
  ['Khám phá thế giới', 'Phim tài liệu về thiên nhiên và con người.'],
  ['Hoạt hình: Bé Na và chú mèo', 'Phim hoạt hình dành cho thiếu nhi.'],
  ['Trực tiếp bóng đá', 'Tường thuật trực tiếp trận đấu hấp dẫn.'],
  ['Dự báo thời tiết', 'Thời tiết các vùng trên cả nước.'],
  ['Chuyện đêm muộn', 'Trò chuyện cùng khách mời đặc biệt.'],
  ['Phim tài liệu: Sông Mê Kông', 'Hành trình dọc dòng sông lớn.'],
];

/** The hour-long programmes from three hours before `nowMs` to nine after, in order. */
export function programmesAround(channelKey: string, nowMs: number): Programme[] {
  const hour = Math.floor(nowMs / HOUR_MS);
  return programmesBetween(
    channelKey,
    (hour - HOURS_BEFORE) * HOUR_MS,
    (hour + HOURS_AFTER) * HOUR_MS,
  );
}

/** The programme on at `nowMs`: the one with start <= now < stop. */
export function currentProgramme(channelKey: string, nowMs: number): Programme | undefined {
  const now = nowMs / 1000;
  return programmesAround(channelKey, nowMs).find((p) => p.start <= now && now < p.stop);
}

/** The hour-long programmes that overlap [fromMs, toMs), in order; the same as `programmesAround` gives. */
export function programmesBetween(channelKey: string, fromMs: number, toMs: number): Programme[] {
  const programmes: Programme[] = [];
  for (let slot = Math.floor(fromMs / HOUR_MS); slot * HOUR_MS < toMs; slot++) {
    const [title, description] = pick(createRandom(hashText(`${channelKey}:${slot}`)), SHOWS);
    programmes.push({
      title,
      description,
      start: (slot * HOUR_MS) / 1000,
      stop: ((slot + 1) * HOUR_MS) / 1000,
    });
  }
  return programmes;
}
