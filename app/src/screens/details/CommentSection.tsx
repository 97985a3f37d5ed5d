import { useId, useState } from 'react';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { FocusableInput } from '../../ui/FocusableInput';
import { showShortToast } from '../../ui/toast';
import styles from './DetailsScreen.module.css';

/**
 * The comment form of a signed-in viewer. Posting and the comment list come with the
 * comments service; until then the button says so and keeps what was typed.
 */
export function CommentSection() {
  const headingId = useId();
  const [text, setText] = useState('');
  return (
    <section className={styles.comments} aria-labelledby={headingId} data-slot="CommentSection">
      <h2 id={headingId} className={styles.heading}>
        Bình Luận
      </h2>
      <FocusGroup className={styles.commentForm}>
        <FocusableInput
          className={styles.commentField}
          placeholder="Bình Luận Của Bạn"
          aria-label="Bình Luận Của Bạn"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <FocusableButton
          className={styles.commentButton}
          onClick={() => showShortToast('Sắp ra mắt')}
        >
          Thêm Bình Luận
        </FocusableButton>
      </FocusGroup>
    </section>
  );
}
