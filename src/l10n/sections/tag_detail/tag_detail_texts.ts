// Texts of the tag page.

export interface TagDetailTexts {
  /** Footer while the next page loads. */
  readonly tagDetail_loading: string;
  /** Footer when no further page exists. */
  readonly tagDetail_noMore: string;
  /** Heading of the post count. */
  readonly tagDetail_posts: string;
  /** Tab of the newest posts. */
  readonly tagDetail_tab_latest: string;
  /** Tab of the most popular posts. */
  readonly tagDetail_tab_trending: string;
}
