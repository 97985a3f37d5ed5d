/*
 * The programme guide: a row per channel, time across from just before now for the next
 * hours, the programme on now marked and a line at the present moment. Rows load a
 * window of channels at a time as they come near view. A programme or a channel opens the
 * channel's page.
 */
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import type { TvChannels } from '../../models/catalogue';
import { hourMinute, type LiveTVEpsModel } from '../../models/liveTv';
import {
  GUIDE_HOURS,
  type GuideRow,
  guideWindow,
  useProgrammeGuide,
} from '../../state/liveTv/guide';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { pushScreen } from '../../ui/namedScreens';
import styles from './ProgrammeGuide.module.css';

/**
 * Every position in the guide is computed in milliseconds and divided by this, because the at
 * helper takes hours.
 */
const HOUR_MS = 60 * 60 * 1000;
/**
 * Spacing of the ruler's ticks, two to each guide hour.
 */
const HALF_HOUR_MS = HOUR_MS / 2;
/** Hours past the window's start, as the CSS length of that many guide hours. */
const at = (hours: number) => `calc(var(--guide-hour) * ${hours.toFixed(4)})`;

/**
 * Shared by the channel button and the programme cells. Only the channel is handed on, so a later
 * programme opens the same page as the one on now.
 */
function openChannel(channel: TvChannels): void {
  void pushScreen('LiveTvDetailsScreen', { liveTvId: channel.liveTvId, isPaid: channel.isPaid });
}

export function ProgrammeGuide({ channels }: { channels: readonly TvChannels[] }) {
  // Worked out once, on the first render. The same two Date objects then serve every later render,
  // so the minute clock moves the line while the ruler and the cells keep their places.
  const [{ from, to }] = useState(() => guideWindow(new Date()));
  const guide = useProgrammeGuide(channels, from, to);
  const now = useMinuteClock();
  const scroller = useRef<HTMLDivElement | null>(null);
  const { need } = guide;

  // The first window at once; the others as their rows come near view.
  useEffect(() => {
    // The first row is asked for directly, without waiting for the observer to report.
    need(0);
    const root = scroller.current;
    if (!root) return;
    // The scroller itself is the viewport, stretched by half its height above and below: with a
    // scroller 600 px high, a row starts loading 300 px before it scrolls in.
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // The row's index travels through the DOM as the text in data-row. A row that leaves and
          // comes back asks again, so need has to accept the same index repeatedly.
          if (entry.isIntersecting) need(Number((entry.target as HTMLElement).dataset.row));
        }
      },
      { root, rootMargin: '50% 0px' },
    );
    // Rows are found by the data-row attribute that ChannelRow sets; dropping it there would leave
    // everything after the first window unrequested.
    for (const row of root.querySelectorAll('[data-row]')) observer.observe(row);
    return () => observer.disconnect();
  }, [need]);

  // The end is excluded: a window from 19:30 to 21:00 gives ticks at 19:30, 20:00 and 20:30, and
  // none on the right edge.
  const ticks = useMemo(() => {
    const list: Date[] = [];
    for (let t = from.getTime(); t < to.getTime(); t += HALF_HOUR_MS) list.push(new Date(t));
    return list;
  }, [from, to]);
  // With a window from 19:30, a clock at 20:15 gives 0.75, three quarters of a guide hour from the
  // start. Below 0 or past GUIDE_HOURS the line is not drawn.
  const nowHours = (now.getTime() - from.getTime()) / HOUR_MS;

  return (
    <div ref={scroller} className={styles.scroller}>
      <div className={styles.grid} style={{ '--guide-hours': GUIDE_HOURS } as CSSProperties}>
        <div className={styles.ruler} aria-hidden="true">
          <span className={styles.corner} />
          <span className={styles.ticks}>
            {ticks.map((tick) => (
              <span
                key={tick.getTime()}
                className={styles.tick}
                style={{ insetInlineStart: at((tick.getTime() - from.getTime()) / HOUR_MS) }}
              >
                {hourMinute(tick)}
              </span>
            ))}
          </span>
        </div>
        <FocusGroup className={styles.rows} role="list" aria-label="Lịch Phát Sóng">
          {nowHours >= 0 && nowHours <= GUIDE_HOURS && (
            <span
              className={styles.nowLine}
              style={{ insetInlineStart: at(nowHours) }}
              data-testid="guide-now"
              aria-hidden="true"
            />
          )}
          {channels.map((channel, index) => (
            <ChannelRow
              key={channel.liveTvId}
              index={index}
              channel={channel}
              row={guide.rowOf(index)}
              from={from}
              to={to}
              now={now}
              onRetry={() => guide.retry(index)}
            />
          ))}
        </FocusGroup>
      </div>
    </div>
  );
}

/** The time now, moved on every minute so the line and the mark follow the programmes. */
function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Minutes are counted from mounting, not from the full minute, so the line and the mark can
    // trail the real time by up to about a minute.
    const timer = setInterval(() => setNow(new Date()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

interface ChannelRowProps {
  index: number;
  channel: TvChannels;
  /**
   * The load state decides what the track holds: a placeholder, a note with a retry button, or the
   * programmes.
   */
  row: GuideRow;
  from: Date;
  to: Date;
  now: Date;
  onRetry: () => void;
}

function ChannelRow({ index, channel, row, from, to, now, onRetry }: ChannelRowProps) {
  // Keeps what overlaps the window, and both comparisons are strict. For 19:30 to 22:30, a
  // programme from 19:00 to 19:30 is dropped, while one from 19:00 to 20:00 stays. Until the row
  // is loaded the list is empty, which is why the empty note also checks the status.
  const shown =
    row.status === 'loaded' ? row.programmes.filter((p) => p.stop > from && p.start < to) : [];
  return (
    <FocusGroup
      row
      className={styles.row}
      role="listitem"
      aria-label={channel.tvName}
      data-row={index}
    >
      <FocusableButton
        className={styles.channel}
        aria-label={channel.tvName}
        onClick={() => openChannel(channel)}
      >
        {channel.thumbnailUrl && (
          <img className={styles.logo} src={channel.thumbnailUrl} alt="" loading="lazy" />
        )}
        <span className={styles.channelName}>{channel.tvName}</span>
      </FocusableButton>
      <div className={styles.track}>
        {row.status === 'loading' && <span className={styles.placeholder} />}
        {row.status === 'failed' && (
          <span className={styles.trackNote}>
            Không tải được lịch phát sóng
            <FocusableButton className={styles.retry} onClick={onRetry}>
              Thử lại
            </FocusableButton>
          </span>
        )}
        {row.status === 'loaded' && shown.length === 0 && (
          <span className={styles.trackNote}>Chưa có lịch phát sóng</span>
        )}
        {shown.map((programme) => (
          <ProgrammeCell
            key={programme.start.getTime()}
            programme={programme}
            channel={channel}
            from={from}
            to={to}
            now={now}
          />
        ))}
      </div>
    </FocusGroup>
  );
}

function ProgrammeCell({
  programme,
  channel,
  from,
  to,
  now,
}: {
  programme: LiveTVEpsModel;
  channel: TvChannels;
  from: Date;
  to: Date;
  now: Date;
}) {
  // The cell is cut to the window so that it neither starts before the track nor runs past it.
  // With a window from 19:30, a programme from 19:00 to 20:00 sits at 0 and is half an hour wide.
  const start = Math.max(programme.start.getTime(), from.getTime());
  const stop = Math.min(programme.stop.getTime(), to.getTime());
  // Judged by the clock passed down from the guide, so the mark moves to the next programme on a
  // minute tick without loading anything.
  const onNow = programme.isNow(now);
  // The label keeps the programme's full times, even where the cell is cut at the window's edge.
  const time = `${programme.startDisplay} - ${programme.stopDisplay}`;
  return (
    <FocusableButton
      className={styles.programme}
      style={{
        insetInlineStart: at((start - from.getTime()) / HOUR_MS),
        inlineSize: at((stop - start) / HOUR_MS),
      }}
      data-now={onNow ? 'true' : undefined}
      aria-current={onNow ? 'time' : undefined}
      aria-label={`${channel.tvName}, ${time}, ${programme.title}${onNow ? ', đang phát' : ''}`}
      onClick={() => openChannel(channel)}
    >
      <span className={styles.time}>
        {onNow && <span className={styles.live}>Đang phát</span>}
        {time}
      </span>
      <span className={styles.title}>{programme.title}</span>
    </FocusableButton>
  );
}
