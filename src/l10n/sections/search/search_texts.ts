// Texts of the community search screen.

export interface SearchTexts {
  /** First line of the empty result. */
  readonly search_empty_result: string;
  /** Second line of the empty result. */
  readonly search_empty_subtext: string;
  /** Heading of the recent searches. */
  readonly search_history_title: string;
  /** End line of the post results. */
  readonly search_noMore_posts: string;
  /** End line of the tag results. */
  readonly search_noMore_tags: string;
  /** Word after a tag's post count; heading of a post count. */
  readonly search_post: string;
  /** Result tab of the posts. */
  readonly search_tab_all: string;
  /** Result tab of the tags. */
  readonly search_tab_tags: string;
}
