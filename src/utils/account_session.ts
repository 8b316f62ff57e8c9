// Which account the app is signed in as, for the replies that land late. The generation moves on
// whenever the tokens go (logout, account removal, a refused refresh), so a request sent for one
// account can tell, when its reply comes, that another account (or none) is signed in now and
// write nothing. Every writer of shared state that awaits a reply checks it the same way.
import { readUserInfo, userIdOf } from "./user_info";

let generation = 0;

export const AccountSession = {
  get generation(): number {
    return generation;
  },

  /** The tokens went: every reply still on its way belongs to an account that is no longer here. */
  changed(): void {
    generation++;
  },

  /** Taken before a request; the answer says whether its reply may still write. */
  guard(): () => boolean {
    const at = generation;
    return () => at === generation;
  },
};

/** The signed-in user's backend id, the owner of what the phone keeps for them; null when none. */
export async function currentOwnerId(): Promise<string | null> {
  return userIdOf(await readUserInfo());
}
