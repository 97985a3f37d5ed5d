// Genres, countries and live-TV categories of the seeded catalogue.

export interface NamedEntry {
  /**
   * Unique within its own list. Channels refer to a TV category by array position (`category` in
   * words.ts), not by this text, so a rename leaves them attached while a reorder moves them:
   * category 4 is "Thiếu Nhi" only as long as four entries stand before it.
   */
  name: string;
  /**
   * Short Vietnamese text, filled in for each entry of the three lists, so none of them relies on
   * an empty description.
   */
  description: string;
}

/**
 * Sixteen entries at positions 0 to 15. `readonly` is checked by the type system alone; the array
 * isn't frozen at run time, so code that casts the type away could still change it for each
 * importer.
 */
export const genres: readonly NamedEntry[] = [
  { name: 'Hành động', description: 'Những pha rượt đuổi, đấu súng và cháy nổ mãn nhãn.' },
  { name: 'Hài hước', description: 'Tiếng cười nhẹ nhàng cho cả gia đình.' },
  { name: 'Tình cảm', description: 'Những câu chuyện tình yêu lãng mạn và cảm động.' },
  { name: 'Kinh dị', description: 'Rùng rợn, ma quái, dành cho người can đảm.' },
  { name: 'Hoạt hình', description: 'Phim hoạt hình cho thiếu nhi và người lớn.' },
  { name: 'Phiêu lưu', description: 'Hành trình khám phá những vùng đất mới.' },
  { name: 'Viễn tưởng', description: 'Khoa học viễn tưởng, du hành vũ trụ và tương lai.' },
  { name: 'Hình sự', description: 'Phá án, điều tra và thế giới ngầm.' },
  { name: 'Tâm lý', description: 'Những số phận và lựa chọn của con người.' },
  { name: 'Cổ trang', description: 'Chuyện xưa, cung đình và kiếm hiệp.' },
  { name: 'Võ thuật', description: 'Quyền cước và những trận đấu đỉnh cao.' },
  { name: 'Gia đình', description: 'Phim ấm áp để xem cùng người thân.' },
  { name: 'Tài liệu', description: 'Khám phá thiên nhiên, lịch sử và con người.' },
  { name: 'Chiến tranh', description: 'Những trang sử hào hùng và mất mát.' },
  { name: 'Âm nhạc', description: 'Ca nhạc, nhạc kịch và đời nghệ sĩ.' },
  { name: 'Thể thao', description: 'Tinh thần thi đấu trên sân cỏ và võ đài.' },
];

/**
 * Each description is "Phim", the entry's name and a full stop, as in "Mỹ" and "Phim Mỹ.". The two
 * are typed out separately, so a changed name needs its description changed by hand as well.
 */
export const countries: readonly NamedEntry[] = [
  { name: 'Việt Nam', description: 'Phim Việt Nam.' },
  { name: 'Hàn Quốc', description: 'Phim Hàn Quốc.' },
  { name: 'Nhật Bản', description: 'Phim Nhật Bản.' },
  { name: 'Trung Quốc', description: 'Phim Trung Quốc.' },
  { name: 'Mỹ', description: 'Phim Mỹ.' },
  { name: 'Thái Lan', description: 'Phim Thái Lan.' },
  { name: 'Đài Loan', description: 'Phim Đài Loan.' },
  { name: 'Hồng Kông', description: 'Phim Hồng Kông.' },
  { name: 'Ấn Độ', description: 'Phim Ấn Độ.' },
  { name: 'Anh', description: 'Phim Anh.' },
  { name: 'Pháp', description: 'Phim Pháp.' },
  { name: 'Úc', description: 'Phim Úc.' },
];

/**
 * Live-TV categories in the order the service sends them (by id). It is deliberately not the
 * client's house order, which the client sorts them into; "Thiếu Nhi" is not in that order at
 * all, so it goes last there.
 */
export const tvCategories: readonly NamedEntry[] = [
  { name: 'Khác', description: 'Các kênh tổng hợp của Nuvia.' },
  { name: 'VTV', description: 'Các kênh truyền hình quốc gia.' },
  { name: 'K+', description: 'Thể thao và phim truyện đặc sắc.' },
  { name: 'VTC', description: 'Thể thao, tin tức và giải trí.' },
  { name: 'Thiếu Nhi', description: 'Kênh dành cho các bé.' },
  { name: 'Quốc Tế', description: 'Tin tức và giải trí quốc tế.' },
  { name: 'HTV', description: 'Truyền hình Thành phố Hồ Chí Minh.' },
  { name: 'VTVcab', description: 'Truyền hình cáp: thể thao, phim và đời sống.' },
  { name: 'SCTV', description: 'Truyền hình cáp SCTV.' },
  { name: 'HTVC', description: 'Các kênh chuyên đề của HTV.' },
  { name: 'In The Box', description: 'Âm nhạc và giải trí theo yêu cầu.' },
  { name: 'HBO Go', description: 'Phim bom tấn và phim bộ quốc tế.' },
];
