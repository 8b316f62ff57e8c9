// Texts of the approval dialog for a partner's remote-control request. None take arguments.

export interface ImTexts {
  /** Title of the approval dialog (the card also shows the seconds left). */
  readonly imManager_securityRequest: string;
  readonly imManager_acceptControl: string;
  readonly imManager_rejectControl: string;
}
