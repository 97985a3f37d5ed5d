import { Picture } from '../../components/home/Picture';
import { type EventModel, startTimeDateTime } from '../../models/sports';
import styles from './Sports.module.css';

interface EventTileProps {
  event: EventModel;
  /** The start chip (events); highlights have none. */
  withChip: boolean;
  /** Most lines of the title. */
  titleLines: 4 | 6;
}

/** The picture of an event or highlight, its chip, and its title under it. */
export function EventTile({ event, withChip, titleLines }: EventTileProps) {
  const start = withChip ? startTimeDateTime(event) : null;
  const live = start !== null && start.getTime() < Date.now();
  return (
    <>
      <span className={styles.eventPicture}>
        <Picture className={styles.eventImage} src={event.image} alt="" />
        {withChip && (
          <span className={styles.eventChip} data-live={live ? 'true' : undefined}>
            {live ? 'Live' : (event.startTime ?? '')}
          </span>
        )}
      </span>
      <span
        className={styles.eventTitle}
        data-lines={titleLines}
        data-align={titleLines === 4 ? 'centre' : undefined}
      >
        {event.title ?? ''}
      </span>
    </>
  );
}
