import { ShareApp } from '../../components/ShareApp';
import { signedInUserId } from '../../state/community/comments';
import { FavouriteHeart } from './FavouriteHeart';
import { ReportButton } from './ReportButton';

interface DetailsActionsProps {
  /** The title the report names. */
  reportTitle: string;
  videosId: string;
  signedIn: boolean;
}

/** The app bar's actions of a loaded title, left to right: report, favourite, share. */
export function DetailsActions({ reportTitle, videosId, signedIn }: DetailsActionsProps) {
  const userId = signedIn ? signedInUserId() : null;
  return (
    <>
      <ReportButton title={reportTitle} />
      {userId !== null && <FavouriteHeart userId={userId} videosId={videosId} />}
      <ShareApp iconColour="var(--color-on-media)" />
    </>
  );
}
