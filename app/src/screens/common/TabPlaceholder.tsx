import { printLog } from '../../platform/log';

/** Fills a tab whose screen is not built yet. */
export function TabPlaceholder({ name }: { name: string }) {
  printLog(name);
  return <p style={{ margin: 'auto', color: 'var(--color-text-muted)' }}>Sắp ra mắt</p>;
}
