import { FavouriteHeartSlot } from './FavouriteHeartSlot';
import { ReportButtonSlot } from './ReportButtonSlot';
import { ShareAppSlot } from './ShareAppSlot';

interface DetailsActionsProps {
  /** The title the report names. */
  reportTitle: string;
  videosId: string;
  signedIn: boolean;
}

/** The app bar's actions of a loaded title, left to right: report, favourite, share. */
export function DetailsActions({ reportTitle, videosId, signedIn }: DetailsActionsProps) {
  return (
    <>
      <ReportButtonSlot title={reportTitle} />
      {signedIn && <FavouriteHeartSlot videosId={videosId} />}
      <ShareAppSlot />
    </>
  );
}
