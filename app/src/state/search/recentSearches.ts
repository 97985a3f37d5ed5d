// The viewer's last searches, kept in the box of app-wide values: newest first, each text
// once, at most ten. The landing search field offers them again.
import { appModeBox } from '../../store/localStore';

export const RECENT_SEARCHES_LIMIT = 10;

/** The list with `text` put first: an earlier equal entry moves up, the oldest beyond the cap drop off. */
export function withRecentSearch(list: readonly string[], text: string): string[] {
  if (text.trim() === '') return [...list];
  return [text, ...list.filter((each) => each !== text)].slice(0, RECENT_SEARCHES_LIMIT);
}

export function recentSearches(): string[] {
  const stored = appModeBox().get('recentSearches');
  return Array.isArray(stored) ? stored.filter((each) => typeof each === 'string') : [];
}

export async function rememberSearch(text: string): Promise<void> {
  await appModeBox().put('recentSearches', withRecentSearch(recentSearches(), text));
}

export async function forgetSearch(text: string): Promise<void> {
  await appModeBox().put(
    'recentSearches',
    recentSearches().filter((each) => each !== text),
  );
}

export async function clearRecentSearches(): Promise<void> {
  await appModeBox().delete('recentSearches');
}

/** Lower case without diacritics (đ as d), so a typed "phuong" finds "Phương". */
function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').replace(/[đĐ]/g, 'd').toLowerCase();
}

/** The recent searches that contain what is typed so far, ignoring case and accents. */
export function matchingSearches(list: readonly string[], typed: string): string[] {
  const wanted = fold(typed.trim());
  return list.filter((each) => fold(each).includes(wanted));
}
