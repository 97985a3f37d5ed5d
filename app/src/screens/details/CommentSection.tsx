import { useId, useState } from 'react';
import {
  clearedIfSent,
  postMovieComment,
  postSeriesComment,
  signedInUserId,
  useComments,
} from '../../state/community/comments';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { FocusableInput } from '../../ui/FocusableInput';
import { keyed } from '../../ui/keyed';
import { navigatorKey } from '../../ui/navigator';
import { useIsDark } from '../../ui/useIsDark';
import { CommentCard } from './CommentCard';
import commentStyles from './Comments.module.css';
import styles from './DetailsScreen.module.css';

interface CommentSectionProps {
  videosId: string;
  /**
   * - `movie`: every viewer sees the comments; a comment is sent whatever the field holds.
   * - `series`: shown to a signed-in viewer only; an empty field sends nothing.
   * Either way the field keeps its text until the service answers.
   */
  variant: 'movie' | 'series';
}

/** The comments of a title, and the comment form of a signed-in viewer. */
export function CommentSection({ videosId, variant }: CommentSectionProps) {
  const isDark = useIsDark();
  const headingId = useId();
  const userId = signedInUserId();
  const { items, reload } = useComments(videosId, variant === 'movie' || userId !== null);
  const [text, setText] = useState('');

  // The field keeps its text until the service has it: a failed post loses nothing.
  const post = async () => {
    if (userId === null) return;
    const typed = text;
    const posted =
      variant === 'movie'
        ? await postMovieComment(videosId, userId, typed)
        : await postSeriesComment(videosId, userId, typed);
    if (!posted) return;
    setText(clearedIfSent(typed));
    reload();
  };

  return (
    <section
      className={styles.comments}
      aria-labelledby={userId !== null ? headingId : undefined}
      aria-label={userId !== null ? undefined : 'Bình Luận'}
      data-slot="CommentSection"
    >
      {userId !== null && (
        <>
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
            <FocusableButton className={styles.commentButton} onClick={() => void post()}>
              Thêm Bình Luận
            </FocusableButton>
          </FocusGroup>
        </>
      )}
      {items && items.length > 0 && (
        <FocusGroup>
          <ul className={commentStyles.list} aria-label="Danh sách bình luận">
            {keyed(items, (each) => each.commentsId).map(({ key, item }) => (
              <li key={key}>
                <CommentCard
                  userName={item.userName}
                  userImgUrl={item.userImgUrl}
                  text={item.comments}
                  onReply={() =>
                    void navigatorKey.push('/MovieReplyScreen', {
                      commentsID: item.commentsId,
                      videosID: item.videosId,
                      userId,
                      isDark,
                      comment: item,
                    })
                  }
                />
              </li>
            ))}
          </ul>
        </FocusGroup>
      )}
    </section>
  );
}
