// Genres, countries and live-TV categories of the seeded catalogue, in display order.

export interface NamedEntry {
  name: string;
  description: string;
}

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

export const tvCategories: readonly NamedEntry[] = [
  { name: 'Thời sự', description: 'Tin tức trong nước và quốc tế.' },
  { name: 'Thể thao', description: 'Bóng đá và các giải đấu trực tiếp.' },
  { name: 'Giải trí', description: 'Gameshow, ca nhạc và truyền hình thực tế.' },
  { name: 'Thiếu nhi', description: 'Kênh dành cho các bé.' },
  { name: 'Phim truyện', description: 'Phim truyện phát sóng cả ngày.' },
];
