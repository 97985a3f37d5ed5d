import { isWebAddress } from '../../platform/links';
import { FocusableButton } from '../../ui/Focusable';
import styles from './Comments.module.css';

interface CommentCardProps {
  userName: string | null;
  userImgUrl: string | null;
  text: string | null;
  /** The "Phản Hồi" link; a reply card has none. */
  onReply?: () => void;
}

/**
 * One comment or reply: the author's round picture, the name and the text. The texts come
 * from other viewers, so they are drawn as text; a picture loads only from a web address.
 */
export function CommentCard({ userName, userImgUrl, text, onReply }: CommentCardProps) {
  const picture = isWebAddress(userImgUrl) ? userImgUrl : null;
  return (
    <article className={styles.card}>
      <span className={styles.avatar}>
        {picture && (
          <img
            src={picture}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            referrerPolicy="no-referrer"
            onError={(event) => {
              event.currentTarget.hidden = true;
            }}
          />
        )}
      </span>
      <div className={styles.content}>
        <p className={styles.name}>{userName ?? ''}</p>
        <p className={styles.text}>{text ?? ''}</p>
        {onReply && (
          <FocusableButton className={styles.replyLink} onClick={onReply}>
            Phản Hồi
          </FocusableButton>
        )}
      </div>
    </article>
  );
}
