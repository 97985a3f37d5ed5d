// The subtitle entries of the options sheet: the size of the text in three steps and the
// delay in half-second steps. Both are kept for every title and apply at once. The two stand
// in one column of the sheet, the delay's steps one above the other, so the remote goes down
// through them all.
import { appMode } from '../../../state/services';
import { useKeyedValue } from '../../../store/useBox';
import { FocusableButton } from '../../../ui/Focusable';
import {
  delayLabel,
  SUBTITLE_SIZES,
  stepDelay,
  subtitleDelay,
  subtitleSize,
} from '../../session/subtitleSettings';
import { PlayerIcon } from '../icons/PlayerIcon';
import styles from './OptionsSheet.module.css';
import { COLUMN } from './sheetNavigation';

export function SubtitleStyle() {
  const modes = appMode();
  const size = subtitleSize(useKeyedValue(modes, 'subtitleSize'));
  const delay = subtitleDelay(useKeyedValue(modes, 'subtitleDelay'));
  const step = (direction: -1 | 1) => void modes.put('subtitleDelay', stepDelay(delay, direction));

  return (
    <div className={styles.stack} {...{ [COLUMN]: '' }}>
      <fieldset className={styles.column}>
        <legend className={styles.heading}>Cỡ phụ đề</legend>
        <div className={styles.rows}>
          {SUBTITLE_SIZES.map((each) => (
            <FocusableButton
              key={each.size}
              className={styles.row}
              data-current={each.size === size ? 'true' : undefined}
              aria-pressed={each.size === size}
              onClick={() => void modes.put('subtitleSize', each.size)}
            >
              <span className={styles.check}>
                {each.size === size && <PlayerIcon name="check" size={18} />}
              </span>
              {each.label}
            </FocusableButton>
          ))}
        </div>
      </fieldset>
      <fieldset className={styles.column}>
        <legend className={styles.heading}>Độ trễ phụ đề</legend>
        <div className={styles.rows}>
          <FocusableButton className={styles.row} onClick={() => step(1)}>
            <span className={styles.check} />
            {delayLabel(500)}
          </FocusableButton>
          <output className={styles.value} aria-label="Độ trễ hiện tại">
            {delayLabel(delay)}
          </output>
          <FocusableButton className={styles.row} onClick={() => step(-1)}>
            <span className={styles.check} />
            {delayLabel(-500)}
          </FocusableButton>
        </div>
      </fieldset>
    </div>
  );
}
