import { buildTVItem } from '../../components/home/LiveTvItem';
import type { AllLiveTVChannels } from '../../models/liveTv';
import { keyed } from '../../ui/keyed';

interface AllLiveTVListProps {
  categories: readonly AllLiveTVChannels[];
  /** The programme on now, by channel id, written under each tile. */
  onNow?: ReadonlyMap<string, string>;
}

/** One tile grid per category, in list order. */
export function AllLiveTVList({ categories, onNow }: AllLiveTVListProps) {
  return (
    <>
      {keyed(categories, (each) => each.liveTVCategoryId).map(({ key, item }) => (
        <div key={key}>{buildTVItem(item.title, item.channels, false, undefined, onNow)}</div>
      ))}
    </>
  );
}
