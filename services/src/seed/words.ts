// Word lists of the demo catalogue. Titles, synopses and names are put together from these
// at random (seeded), so the catalogue reads as Vietnamese without copying any real film.
import { pick, pickDistinct, type Random, randomInt } from './prng.ts';

const THINGS = [
  'Hoa',
  'Gió',
  'Mưa',
  'Nắng',
  'Trăng',
  'Biển',
  'Lửa',
  'Bóng',
  'Tiếng Hát',
  'Giấc Mơ',
  'Con Đường',
  'Ngôi Nhà',
  'Chuyến Tàu',
  'Bến Đò',
  'Cánh Diều',
  'Mùa Hè',
  'Mùa Đông',
  'Lá Thư',
  'Chiếc Ô',
  'Cánh Cửa',
  'Hòn Đảo',
  'Ngọn Hải Đăng',
  'Khu Vườn',
  'Phố Cũ',
  'Căn Gác',
  'Bức Tranh',
  'Tấm Ảnh',
  'Chiếc Lá',
  'Ánh Sao',
  'Đêm Trắng',
  'Dòng Sông',
  'Cơn Bão',
  'Tiếng Chuông',
  'Bài Ca',
  'Vết Sẹo',
];

const PEOPLE = [
  'Người Vợ',
  'Người Cha',
  'Người Thầy',
  'Người Lính',
  'Cô Gái',
  'Chàng Trai',
  'Đứa Con',
  'Người Lạ',
  'Kẻ Săn Đêm',
  'Thám Tử',
  'Cô Giáo',
  'Ông Lão',
  'Bà Ngoại',
  'Người Lái Đò',
  'Nữ Hoàng',
  'Sát Thủ',
  'Vị Khách',
  'Cậu Bé',
];

const QUALIFIERS = [
  'Lặng Lẽ',
  'Không Tên',
  'Xa Xăm',
  'Phương Nam',
  'Tháng Chín',
  'Rực Rỡ',
  'Bí Ẩn',
  'Năm Ấy',
  'Trong Sương',
  'Bên Kia Sông',
  'Của Mẹ',
  'Ngày Xưa',
  'Vô Hình',
  'Màu Tím',
  'Tuổi Mười Bảy',
  'Nơi Cuối Trời',
  'Đỏ Thẫm',
  'Miền Tây',
  'Phố Núi',
  'Lúc Nửa Đêm',
  'Cô Đơn',
  'Trở Lại',
  'Định Mệnh',
  'Thầm Lặng',
  'Muộn Màng',
  'Không Ngủ',
  'Ven Đô',
];

const SERIES_PREFIXES = ['Bí Mật', 'Hồ Sơ', 'Những Ngày', 'Sau', 'Bên', 'Dưới', 'Trở Về'];

/** An invented title: "Người Thầy Lặng Lẽ", "Chuyến Tàu Tháng Chín", "Sau Cơn Bão". */
export function inventTitle(random: Random, series: boolean): string {
  const roll = random();
  if (series && roll < 0.4) return `${pick(random, SERIES_PREFIXES)} ${pick(random, THINGS)}`;
  if (roll < 0.55) return `${pick(random, THINGS)} ${pick(random, QUALIFIERS)}`;
  if (roll < 0.85) return `${pick(random, PEOPLE)} ${pick(random, QUALIFIERS)}`;
  return `${pick(random, PEOPLE)} Và ${pick(random, THINGS)}`;
}

const SUBJECTS = [
  'Một cô giáo trẻ',
  'Hai anh em mồ côi',
  'Một cựu cảnh sát',
  'Cô sinh viên năm cuối',
  'Người đầu bếp già',
  'Một nhóm bạn thân',
  'Chàng nhạc sĩ nghèo',
  'Nữ phóng viên',
  'Ông chủ tiệm sách',
  'Một gia đình nhỏ',
  'Cô bé bán hoa',
  'Viên bác sĩ trẻ',
];

const EVENTS = [
  'trở về quê nhà sau mười năm xa cách',
  'nhận được một lá thư không đề tên người gửi',
  'lạc vào một thị trấn không có trên bản đồ',
  'bắt đầu chuyến đi xuyên Việt',
  'phải đối mặt với quá khứ của chính mình',
  'tình cờ gặp lại mối tình đầu',
  'điều tra một vụ mất tích kỳ lạ',
  'mở một quán cà phê nhỏ',
  'tham gia một cuộc thi âm nhạc',
  'thừa kế một căn nhà cũ',
];

const PLACES = [
  'ở một làng chài ven biển',
  'giữa lòng Sài Gòn',
  'trên cao nguyên mù sương',
  'ở phố cổ Hà Nội',
  'nơi miền Tây sông nước',
  'trong một khu chung cư cũ',
  'tại một trường nội trú',
  'trên một hòn đảo xa',
];

const TWISTS = [
  'Mọi chuyện thay đổi khi một bí mật gia đình được hé lộ.',
  'Một lựa chọn sai lầm khiến tất cả rơi vào vòng nguy hiểm.',
  'Tình bạn, tình yêu và lòng dũng cảm của họ bị thử thách.',
  'Hành trình ấy giúp họ hiểu ra ý nghĩa của hai chữ gia đình.',
  'Nhưng không ai ngờ kẻ thù lại ở ngay bên cạnh.',
  'Tiếng cười và nước mắt đan xen trong những ngày khó quên.',
];

/** A two-sentence synopsis; a series also says how many episodes it has. */
export function inventSynopsis(random: Random, episodes?: number): string {
  const text = `${pick(random, SUBJECTS)} ${pick(random, EVENTS)} ${pick(random, PLACES)}. ${pick(
    random,
    TWISTS,
  )}`;
  return episodes === undefined ? text : `${text} Phim gồm ${episodes} tập.`;
}

const FAMILY_NAMES = [
  'Nguyễn',
  'Trần',
  'Lê',
  'Phạm',
  'Hoàng',
  'Huỳnh',
  'Phan',
  'Vũ',
  'Võ',
  'Đặng',
  'Bùi',
  'Đỗ',
  'Hồ',
  'Ngô',
  'Dương',
  'Lý',
];
const MIDDLE_NAMES = ['Thị', 'Văn', 'Minh', 'Ngọc', 'Thanh', 'Hoài', 'Quốc', 'Bảo', 'Gia', 'Thu'];
const GIVEN_NAMES = [
  'An',
  'Bình',
  'Châu',
  'Dũng',
  'Giang',
  'Hà',
  'Hạnh',
  'Khoa',
  'Lan',
  'Linh',
  'Mai',
  'Nam',
  'Nhi',
  'Phong',
  'Quân',
  'Sơn',
  'Tâm',
  'Thảo',
  'Trang',
  'Tuấn',
  'Vy',
  'Yến',
  'Long',
  'Hương',
];
// Korean and Japanese names for the co-productions, written as the service writes them.
const KOREAN_FAMILY = ['Kim', 'Park', 'Choi', 'Jung', 'Kang', 'Yoon', 'Han', 'Seo'];
const KOREAN_GIVEN = ['Min-ji', 'Seo-yeon', 'Ji-hoon', 'Hyun-woo', 'Da-eun', 'Joon-ho', 'Soo-ah'];
const JAPANESE_FAMILY = ['Sato', 'Suzuki', 'Takahashi', 'Tanaka', 'Ito', 'Yamamoto', 'Mori'];
const JAPANESE_GIVEN = ['Haruka', 'Ren', 'Yui', 'Sota', 'Aoi', 'Kaito', 'Mio'];

/** `count` different invented names: about four in five Vietnamese, the rest Korean or Japanese. */
export function inventStarNames(random: Random, count: number): string[] {
  const names = new Set<string>();
  while (names.size < count) {
    const roll = random();
    if (roll < 0.8) {
      names.add(
        `${pick(random, FAMILY_NAMES)} ${pick(random, MIDDLE_NAMES)} ${pick(random, GIVEN_NAMES)}`,
      );
    } else if (roll < 0.92) {
      names.add(`${pick(random, KOREAN_FAMILY)} ${pick(random, KOREAN_GIVEN)}`);
    } else {
      names.add(`${pick(random, JAPANESE_FAMILY)} ${pick(random, JAPANESE_GIVEN)}`);
    }
  }
  return [...names];
}

/** Distinct indexes into a list of `size`, between `min` and `max` of them. */
export function someIndexes(random: Random, size: number, min: number, max: number): number[] {
  const all = Array.from({ length: size }, (_, index) => index);
  return pickDistinct(random, all, randomInt(random, min, max));
}

export interface ChannelEntry {
  name: string;
  /** Position in the live-TV category list of the taxonomy. */
  category: number;
  paid: boolean;
}

// The names exercise the client's overlay rules: no logo on "VTV" or "VTC" channels, the
// viewer watermark on "Sports", "Football" and "K+" ones.
export const channels: readonly ChannelEntry[] = [
  { name: 'Nuvia Thời Sự HD', category: 0, paid: false },
  { name: 'VTV1 HD', category: 1, paid: false },
  { name: 'K+ Sport 1', category: 2, paid: true },
  { name: 'VTC Sports', category: 3, paid: false },
  { name: 'Thiếu Nhi Vui Vẻ', category: 4, paid: false },
  { name: 'VTV3 HD', category: 1, paid: false },
  { name: 'K+ Cine', category: 2, paid: true },
  { name: 'HTV7 HD', category: 6, paid: false },
  { name: 'VTVcab Bóng Đá', category: 7, paid: true },
  { name: 'Kênh Quốc Tế 1', category: 5, paid: false },
  { name: 'SCTV Football', category: 8, paid: true },
  { name: 'HTVC Phim', category: 9, paid: false },
  { name: 'In The Box Music', category: 10, paid: false },
  { name: 'HBO Go Movies', category: 11, paid: true },
  { name: 'Hoạt Hình 365', category: 4, paid: false },
  { name: 'Ca Nhạc & Đời Sống', category: 0, paid: false },
];
