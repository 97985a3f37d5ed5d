import { buildTVItem } from '../../components/home/LiveTvItem';
import type { AllLiveTVChannels } from '../../models/liveTv';
import { keyed } from '../../ui/keyed';

interface AllLiveTVListProps {
  categories: readonly AllLiveTVChannels[];
}

/** One tile grid per category, in list order. */
export function AllLiveTVList({ categories }: AllLiveTVListProps) {
  return (
    <>
      {keyed(categories, (each) => each.liveTVCategoryId).map(({ key, item }) => (
        <div key={key}>{buildTVItem(item.title, item.channels, false)}</div>
      ))}
    </>
  );
}
