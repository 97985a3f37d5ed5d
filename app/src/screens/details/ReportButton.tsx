/*
 * Draws an icon button that reports a problem with the given title through reportProblem. The icon
 * is hidden from assistive technology, so the aria-label is the button's name; data-slot and
 * data-title let the page be queried for the button and the title it reports.
 */
import { appBarDiscButton } from '../../components/AppBar';
import { reportProblem } from '../../state/community/report';
import { FocusableButton } from '../../ui/Focusable';
import styles from './TitleActions.module.css';

/** The problem-report button of a title's app bar. */
export function ReportButton({ title }: { title: string }) {
  return (
    <FocusableButton
      className={`${appBarDiscButton} ${styles.action}`}
      aria-label="Báo cáo lỗi"
      data-slot="ReportButton"
      data-title={title}
      onClick={() => void reportProblem(title)}
    >
      <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          fill="currentColor"
          d="M15.7 3H8.3L3 8.3v7.4L8.3 21h7.4l5.3-5.3V8.3zM19 14.9 14.9 19H9.1L5 14.9V9.1L9.1 5h5.8L19 9.1zM11 7h2v7h-2zm0 8h2v2h-2z"
        />
      </svg>
    </FocusableButton>
  );
}
