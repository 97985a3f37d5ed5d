/*
 * Shows one comment with its replies and lets a signed-in viewer add another. The route arguments
 * bring the comment's id, the title's id and perhaps the comment itself; replies are loaded by the
 * comment's id, and the title's comments serve only to find an answered comment that was not
 * passed in. A submitted form runs `send`, which posts first and, only on success, clears the
 * field and reloads the replies.
 */
import { useState } from 'react';
import { AppBar } from '../../components/AppBar';
import { printLog } from '../../platform/log';
import {
  clearedIfSent,
  postReply,
  signedInUserId,
  useComments,
  useReplies,
} from '../../state/community/comments';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { FocusableInput } from '../../ui/FocusableInput';
import { keyed } from '../../ui/keyed';
import type { RouteProps } from '../../ui/routeArgs';
import { PageTheme } from '../../ui/useIsDark';
import { CommentCard } from './CommentCard';
import commentStyles from './Comments.module.css';
import styles from './MovieReplyScreen.module.css';

/**
 * The replies to one comment, and a field to answer it. The bottom bar is shown to a
 * signed-in viewer only: nobody else can send a reply.
 */
export function MovieReplyScreen({ args }: RouteProps<'/MovieReplyScreen'>) {
  printLog('_MovieReplyScreenState');
  const isDark = args?.isDark ?? false;
  // Stays null when absent, because null is what turns off the comment lookup and makes `send`
  // stop early.
  const commentsId = args?.commentsID ?? null;
  const videosId = args?.videosID ?? '';
  const userId = signedInUserId();
  const { items, reload } = useReplies(commentsId);
  const [text, setText] = useState('');
  // The comment being answered: given by the link that opened the page, or found among the
  // title's comments.
  const given = args?.comment;
  const { items: comments } = useComments(videosId, given == null && commentsId !== null);
  // Null while the comments are loading or when none matches; the card is then left out, but the
  // replies and the form still show.
  const answered = given ?? comments?.find((each) => each.commentsId === commentsId) ?? null;

  const send = async () => {
    // The form depends on the user alone, so it can be submitted on a page opened without a
    // comment id; nothing is posted then and the text stays.
    if (userId === null || commentsId === null) return;
    // The field stays editable during the post, so `clearedIfSent` is handed the submitted text,
    // not whatever the field holds by then.
    const typed = text;
    // Kept until the service has it: a failed reply loses nothing.
    if (!(await postReply(typed, commentsId, userId, videosId))) return;
    setText(clearedIfSent(typed));
    // Nothing here adds the new reply to `items` by hand; it shows up through this reload.
    reload();
  };

  return (
    <PageTheme dark={isDark}>
      <div
        className={styles.screen}
        data-screen="MovieReplyScreen"
        data-dark={isDark ? 'true' : undefined}
      >
        <AppBar title="Phản Hồi" />
        <div className={styles.body}>
          {answered && (
            <section className={styles.answered} aria-label="Bình luận được trả lời">
              <CommentCard
                userName={answered.userName}
                userImgUrl={answered.userImgUrl}
                text={answered.comments}
              />
            </section>
          )}
          {items && items.length > 0 && (
            <ul className={commentStyles.list} aria-label="Danh sách phản hồi">
              {keyed(items, (each) => each.replayId).map(({ key, item }) => (
                <li key={key}>
                  <CommentCard
                    userName={item.userName}
                    userImgUrl={item.userImgUrl}
                    text={item.comments}
                  />
                </li>
              ))}
            </ul>
          )}
        </div>
        {userId !== null && (
          <FocusGroup className={styles.bottomBar}>
            <form
              className={styles.form}
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and load a new page,
                // dropping the typed text.
                event.preventDefault();
                void send();
              }}
            >
              <FocusableInput
                className={styles.field}
                placeholder="Phản Hồi Của Bạn"
                aria-label="Phản Hồi Của Bạn"
                value={text}
                onChange={(event) => setText(event.target.value)}
              />
              <FocusableButton type="submit" className={styles.send}>
                Trả lời
              </FocusableButton>
            </form>
          </FocusGroup>
        )}
      </div>
    </PageTheme>
  );
}
