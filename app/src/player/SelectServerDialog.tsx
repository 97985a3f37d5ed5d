import type { MovieDetailsModel, Videos } from '../models/details';

/** The source chooser of a movie ("Chọn Máy Chủ"). */
export const SelectServerDialog = {
  /** Completes when the chooser is dismissed or the chosen player has been pushed. */
  async createDialog(_sources: readonly Videos[], _movie: MovieDetailsModel): Promise<void> {},
};
