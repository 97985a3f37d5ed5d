/** The paid-content dialog. */
export const PaidControllDialog = {
  /**
   * Offers the plans; "Quay Lại" (or tapping outside) also closes the page that asked,
   * unless that page is the app's main screen (`closesOpener` false).
   */
  async createDialog(_options: { closesOpener: boolean }): Promise<void> {},
};
