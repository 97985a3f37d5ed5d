// The short banner of a live player's channel: its name and what is on now and next, shown
// for a few seconds when the channel starts or the viewer changes to it.
import { useEffect, useState } from 'react';
import type { BannerChannel, BannerProgramme } from '../../channelZapping';
import styles from './ChannelBanner.module.css';

/** How long the banner stays after the channel changed. */
export const BANNER_MS = 4000;

export function ChannelBanner({ channel }: { channel: BannerChannel | null }) {
  const id = channel?.id ?? null;
  const [shownFor, setShownFor] = useState<string | null>(id);
  // Each channel shows it afresh; its programmes arriving later fill it in place.
  useEffect(() => {
    if (id === null) return;
    setShownFor(id);
    const timer = setTimeout(() => setShownFor(null), BANNER_MS);
    return () => clearTimeout(timer);
  }, [id]);
  if (!channel || shownFor !== channel.id) return null;
  return (
    <div className={styles.place}>
      <section className={styles.banner} aria-label={channel.name} data-testid="channel-banner">
        <p className={styles.name}>{channel.name}</p>
        <Programme label="Đang phát" programme={channel.now} now />
        <Programme label="Tiếp theo" programme={channel.next} />
      </section>
    </div>
  );
}

function Programme({
  label,
  programme,
  now = false,
}: {
  label: string;
  programme: BannerProgramme | null;
  now?: boolean;
}) {
  if (!programme) return null;
  return (
    <p className={styles.programme} data-now={now ? 'true' : undefined}>
      <span className={styles.label}>{label}</span>
      <span className={styles.time}>{`${programme.startDisplay} - ${programme.stopDisplay}`}</span>
      <span className={styles.title}>{programme.title}</span>
    </p>
  );
}
