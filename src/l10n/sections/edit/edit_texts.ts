// Texts of the "more" menu of the my-posts screen.

export interface EditTexts {
  readonly edit_profile: string;
}
