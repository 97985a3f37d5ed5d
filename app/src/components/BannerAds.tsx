import { configBox } from '../store/localStore';
import { useBoxValue } from '../store/useBox';
import { useIsDark } from '../ui/useIsDark';
import styles from './BannerAds.module.css';

/**
 * The strip kept for a banner advert. It follows the cached configuration and takes
 * space only while "ads_enable" is exactly "1"; no advert network is loaded into it.
 */
export function BannerAds() {
  const isDark = useIsDark();
  const config = useBoxValue(configBox(), 0);
  if (config?.adsConfig?.adsEnable !== '1') return null;
  return (
    <aside
      className={styles.banner}
      aria-label="Quảng cáo"
      data-dark={isDark ? 'true' : undefined}
    />
  );
}
