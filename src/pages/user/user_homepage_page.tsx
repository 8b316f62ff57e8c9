// A user's public home page, until the page itself is built: it opens with the user's id.
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import styles from "./user_homepage_page.module.css";

export interface UserHomepagePageProps {
  userId: string;
  lookupMode?: string;
  isSystem?: boolean;
}

export function UserHomepagePage({ userId, isSystem = false }: UserHomepagePageProps) {
  return (
    <div className={styles.page} data-testid="user-homepage-page" data-user-id={userId} data-system={isSystem}>
      <div className={styles.background}>{FluidBackground.plainLayers()}</div>
      <header className={styles.header}>
        <FluidBackButton />
      </header>
    </div>
  );
}
