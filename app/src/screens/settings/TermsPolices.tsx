import { AppBar } from '../../components/AppBar';
import { printLog } from '../../platform/log';
import { settings } from '../../platform/settings';
import { appMode } from '../../state/services';
import { PageTheme } from '../../ui/useIsDark';
import styles from './TermsPolices.module.css';

/** The page's colours are those of the first time it was shown in this run. */
let darkForThisRun: boolean | null = null;

function termsPageDark(): boolean {
  darkForThisRun ??= appMode().get('isDark') === true;
  return darkForThisRun;
}

/**
 * The terms and policies: the service's web site in a frame that runs no scripts, plays no
 * media by itself and has no other page features (an empty sandbox allows none of them).
 */
export function TermsPolices() {
  printLog('TermsPolices');
  const isDark = termsPageDark();
  return (
    <PageTheme dark={isDark}>
      <div
        className={styles.screen}
        data-screen="TermsPolices"
        data-dark={isDark ? 'true' : undefined}
      >
        <AppBar title="Điều Khoản & Chính Sách" />
        <iframe
          className={styles.site}
          title="Điều Khoản & Chính Sách"
          src={settings().text('webSiteUrl')}
          sandbox=""
          allow="autoplay 'none'; fullscreen 'none'"
          referrerPolicy="no-referrer"
        />
      </div>
    </PageTheme>
  );
}
