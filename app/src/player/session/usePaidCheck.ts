// The paid check of the episode drawer: a paid series plays another episode only for a
// subscriber; anyone else is shown the paid-content dialog, whose cancel closes the player.
import type { TvSeriesDetailsModel } from '../../models/details';
import { appMode } from '../../state/services';
import { useKeyedValue } from '../../store/useBox';
import { PaidControllDialog } from '../PaidControllDialog';

/** Whether an episode of `series` may play now; shows the paid-content dialog when not. */
export function usePaidCheck(series: TvSeriesDetailsModel | null | undefined): () => boolean {
  const subscriber = useKeyedValue(appMode(), 'isUserValidSubscriber') === true;
  return () => {
    if (subscriber || series?.isPaid !== '1') return true;
    void PaidControllDialog.createDialog({ closesOpener: true });
    return false;
  };
}
