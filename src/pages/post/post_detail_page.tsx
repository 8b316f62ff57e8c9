// The post screen's place in the app until the screen itself is built: it opens with the post's id
// and the map its opener holds, shows the post's text, and reads the post once from the backend.
import { useEffect, useState } from "react";
import { PostApi } from "../../api/post_api";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import { textOf, unavailableReasonOf, type PostMap } from "../community/post_record";
import styles from "./post_detail_page.module.css";

export interface PostDetailPageProps {
  postId: string;
  /** What the opener holds of the post, shown until the backend answers. */
  initialPost?: Readonly<PostMap>;
  /** Called with a copy of the post map after each like, collect or comment change. */
  onStatusChanged?: (post: PostMap) => void;
}

/** The id as the detail request sends it: a number when its text is a decimal integer. */
const wireId = (id: string): string | number => (/^\d{1,15}$/.test(id) ? Number(id) : id);

export function PostDetailPage({ postId, initialPost }: PostDetailPageProps) {
  const [post, setPost] = useState<Readonly<PostMap> | null>(initialPost ?? null);
  useEffect(() => {
    let alive = true;
    PostApi.postDetails({ postId: wireId(postId) })
      .then((r) => {
        const data = r.data;
        if (!alive || unavailableReasonOf(data) || typeof data !== "object" || data === null || Array.isArray(data)) return;
        setPost((old) => ({ ...old, ...(data as PostMap) }));
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [postId]);
  const content = textOf(post?.content);
  const text = content !== "" ? content : textOf(post?.title);
  return (
    <div className={styles.page} data-testid="post-detail-page" data-post-id={postId}>
      <div className={styles.background}>{FluidBackground.plainLayers()}</div>
      <header className={styles.header}>
        <FluidBackButton />
      </header>
      <p className={styles.text} data-testid="post-detail-text">
        {text}
      </p>
    </div>
  );
}
