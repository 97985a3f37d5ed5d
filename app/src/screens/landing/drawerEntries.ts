// The two drawer lists of the landing screen. Each is built once per process and keeps
// which entry is selected, so the highlight is remembered while the app runs.
import type { IconName } from '../../components/Icon';

export interface DrawerModel {
  /** The entry number (signed-in list) or the list position (signed-out list) picks the action. */
  readonly id: number;
  readonly title: string;
  readonly icon: IconName;
  selected: boolean;
}

export type DrawerAction =
  | 'home'
  | 'movies'
  | 'series'
  | 'liveTv'
  | 'sport'
  | 'adult'
  | 'genres'
  | 'countries'
  | 'favourites'
  | 'requestTitle'
  | 'profile'
  | 'devices'
  | 'settings'
  | 'logout'
  | 'library'
  | 'login';

interface Entry extends DrawerModel {
  readonly action: DrawerAction;
}

const entry = (
  id: number,
  title: string,
  icon: IconName,
  action: DrawerAction,
  selected = false,
): Entry => ({
  id,
  title,
  icon,
  action,
  selected,
});

/** Signed-in list, in display order; entry 13 does not exist, 15 shows only with the 18+ section on. */
export const drawerListItemFirst: Entry[] = [
  entry(0, 'Trang Chủ', 'home', 'home', true),
  entry(1, 'Phim Lẻ', 'movie', 'movies'),
  entry(2, 'Phim Bộ', 'series', 'series'),
  entry(3, 'Truyền Hình', 'tv', 'liveTv'),
  entry(4, 'Sport', 'sports', 'sport'),
  entry(15, '18+', 'adult', 'adult'),
  entry(5, 'Thể Loại', 'folder', 'genres'),
  entry(6, 'Quốc Gia', 'flag', 'countries'),
  entry(7, 'Yêu Thích', 'favourite', 'favourites'),
  entry(8, 'Yêu Cầu Phim', 'request', 'requestTitle'),
  entry(9, 'Hồ Sơ', 'person', 'profile'),
  entry(10, 'Quản Lý Thiết Bị', 'devices', 'devices'),
  entry(11, 'Cài Đặt', 'settings', 'settings'),
  entry(12, 'Đăng Xuất', 'lock', 'logout'),
  entry(14, 'Thư Viện', 'download', 'library'),
];

/** Signed-out list, in display order; its actions follow the position in the list. */
export const drawerListItemWithoutLogin: Entry[] = [
  entry(0, 'Trang Chủ', 'home', 'home', true),
  entry(1, 'Phim Lẻ', 'movie', 'movies'),
  entry(2, 'Phim Bộ', 'series', 'series'),
  entry(3, 'Truyền Hình', 'tv', 'liveTv'),
  entry(4, 'Thể Loại', 'folder', 'genres'),
  entry(5, 'Quốc Gia', 'flag', 'countries'),
  entry(6, 'Yêu Thích', 'favourite', 'favourites'),
  entry(7, 'Cài Đặt', 'settings', 'settings'),
  entry(8, 'Đăng Nhập', 'lock', 'login'),
  entry(9, 'Thư Viện', 'download', 'library'),
];

/** The entries shown: the 18+ entry takes no space unless the section is on. */
export function visibleEntries(signedIn: boolean, adultEnabled: boolean): Entry[] {
  if (!signedIn) return drawerListItemWithoutLogin;
  return drawerListItemFirst.filter((each) => each.action !== 'adult' || adultEnabled);
}

/** Marks the tapped entry as the only selected one of its list. */
export function selectEntry(list: Entry[], tapped: Entry): void {
  for (const each of list) each.selected = each === tapped;
}
