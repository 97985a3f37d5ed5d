/*
 * Draws the settings page as a column of focusable rows and passes each press to the state helpers
 * in versionGesture. Stored values live in the app mode box, which the screen subscribes to key by
 * key, so a write made by a helper comes back as a redraw. Local state holds what belongs to this
 * showing of the screen: its colours, the tap count and the version text. Rows after the push
 * switch are drawn only for the main server, a choice made once when the screen is created.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { AppBar } from '../../components/AppBar';
import { devicePlatform } from '../../platform/device';
import { printLog } from '../../platform/log';
import { settings } from '../../platform/settings';
import { isMainServer } from '../../state/serverMode';
import { appMode } from '../../state/services';
import {
  ADULT_OFF_TOAST,
  ADULT_ON_TOAST,
  disableAdultSection,
  enableAdultSection,
  isAdultSectionOn,
  isAdultSectionPresent,
  storeDarkMode,
  versionTap,
} from '../../state/settings/versionGesture';
import { useKeyedValue } from '../../store/useBox';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { navigatorKey } from '../../ui/navigator';
import { showShortToast } from '../../ui/toast';
import { PageTheme, useIsDark } from '../../ui/useIsDark';
import styles from './SettingScreen.module.css';

/** What the version row shows until the installed version has been read. */
const UNKNOWN_VERSION = 'Unknown';
/** The service's name under "Liên Hệ Chúng Tôi" when the settings file names none. */
const DEFAULT_SITE_NAME = 'Nuvia';
/** The rights notice under the contact line. */
export const RIGHTS_NOTICE = 'Bản quyền nội dung thuộc về Nuvia và các đối tác cung cấp.';

/**
 * Dark mode, the push switch and, on the main content service, the contact line, the rights
 * notice, the 18+ switch, the version (whose eighth tap turns the 18+ section on) and the
 * terms page.
 */
export function SettingScreen() {
  printLog('_SettingScreenState');
  const openedDark = useIsDark();
  // The hook's value only seeds this state. Afterwards the screen's colours change through
  // switchDark alone, which sets them in the same press, before the store call has finished.
  const [isDark, setIsDark] = useState(openedDark);
  // Strict comparison: an unset key counts as off. The switch shows this stored value, while the
  // page colours follow the local isDark.
  const storedDark = useKeyedValue(appMode(), 'isDark') === true;
  const [pushOn, setPushOn] = useState(true);
  const version = useInstalledVersion();
  // Taps counted so far. The count lives in this component, so leaving the screen and opening it
  // again starts from 0.
  const [counter, setCounter] = useState(0);
  // The 18+ row follows the box, so the gesture and the switch redraw the screen.
  useKeyedValue(appMode(), 'is18Enabled');
  // The function itself is passed, not called, so React runs it for the first render only. The
  // rows therefore cannot appear or vanish while the screen is open.
  const [mainServer] = useState(isMainServer);

  const switchDark = (on: boolean) => {
    setIsDark(on);
    void storeDarkMode(on);
  };

  // versionTap gets the old count and whether the section is already present, and returns the next
  // count plus whether this tap enables it. The count is stored before the early return, because
  // otherwise the taps that enable nothing would not add up.
  const tapVersion = () => {
    const tap = versionTap(counter, isAdultSectionPresent());
    setCounter(tap.counter);
    if (!tap.enabled) return;
    void enableAdultSection();
    showShortToast(ADULT_ON_TOAST);
  };

  // This row can only switch the section off. A press that asks for on is ignored, since turning
  // it on belongs to the version taps.
  const switchAdult = (on: boolean) => {
    if (on) return;
    void disableAdultSection();
    showShortToast(ADULT_OFF_TOAST);
  };

  return (
    // The switch recolours this screen at once.
    <PageTheme dark={isDark}>
      <div
        className={styles.screen}
        data-screen="SettingScreen"
        data-dark={isDark ? 'true' : undefined}
      >
        <AppBar title="Cài Đặt" />
        <FocusGroup className={styles.body}>
          <SwitchRow label="Chế Độ Tối" on={storedDark} onChange={switchDark} />
          <hr className={styles.divider} />
          <h2 className={styles.heading}>THÔNG BÁO</h2>
          <SwitchRow label="Thông Báo Đẩy" on={pushOn} onChange={setPushOn} />
          {mainServer && (
            <>
              <hr className={styles.divider} />
              <h2 className={styles.heading}>KHÁC</h2>
              <InfoBlock title="Liên Hệ Chúng Tôi">
                {settings().get('webSiteName') || DEFAULT_SITE_NAME}
              </InfoBlock>
              <p className={styles.notice}>{RIGHTS_NOTICE}</p>
              {isAdultSectionPresent() && (
                <>
                  <hr className={styles.divider} />
                  <SwitchRow label="Nội Dung 18+" on={isAdultSectionOn()} onChange={switchAdult} />
                </>
              )}
              <hr className={styles.divider} />
              <FocusableButton className={styles.block} onClick={tapVersion}>
                <span className={styles.title}>Phiên Bản</span>
                <span className={styles.detail}>{version}</span>
              </FocusableButton>
              <hr className={styles.divider} />
              <FocusableButton
                className={styles.block}
                onClick={() => void navigatorKey.push('TermsPolices')}
              >
                <span className={styles.title}>Điều Khoản &amp; Chính Sách</span>
              </FocusableButton>
              <hr className={styles.divider} />
            </>
          )}
        </FocusGroup>
      </div>
    </PageTheme>
  );
}

/**
 * Keeps no state of its own: a press reports the opposite of the value it was given, and the knob
 * moves only when the parent passes a new one.
 */
function SwitchRow({
  label,
  on,
  onChange,
}: {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <FocusableButton
      role="switch"
      aria-checked={on}
      className={styles.switchRow}
      onClick={() => onChange(!on)}
    >
      <span className={styles.title}>{label}</span>
      <span className={styles.switch} data-on={on ? 'true' : undefined} aria-hidden="true">
        <span className={styles.knob} />
      </span>
    </FocusableButton>
  );
}

function InfoBlock({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.info}>
      <span className={styles.title}>{title}</span>
      <span className={styles.detail}>{children}</span>
    </div>
  );
}

/** The installed version name, read once when the screen is created. */
function useInstalledVersion(): string {
  // The placeholder stays when the name comes back empty or the read fails; a failure is only
  // logged.
  const [version, setVersion] = useState(UNKNOWN_VERSION);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the screen has closed sets no state.
    let live = true;
    devicePlatform.appVersion().then(
      (name) => {
        if (live && name) setVersion(name);
      },
      (error: unknown) => printLog(`The installed version could not be read: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  return version;
}
