/** How the agreement sheet is shown, and what its two ways out do. */
export interface AgreementSheetOptions {
  businessId: string;
  showFeedAd: boolean;
  strictMode: boolean;
  onAgree: () => void;
  onExit: () => void;
}
