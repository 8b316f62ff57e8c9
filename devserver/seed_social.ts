// The social side of the stand-in backend: who is friends with whom, and the unread counts the backend
// keeps for each user (friend requests waiting, community notices, system notices).

export interface UserCounts {
  friendRequests: number;
  community: number;
  notifications: number;
}

export type CountName = keyof UserCounts;
export const COUNT_NAMES: readonly CountName[] = ["friendRequests", "community", "notifications"];

export interface SocialState {
  /** By user id (as text): the user ids of that user's friends; kept symmetric. */
  friends: Record<string, number[]>;
  /** By user id (as text); absent = all 0. */
  counts: Record<string, UserCounts>;
  /** Friend requests waiting for an answer; absent in store files written before requests. */
  requests?: FriendRequest[];
  nextRequestId?: number;
}

export interface FriendRequest {
  readonly id: number;
  readonly fromUserId: number;
  readonly toUserId: number;
  readonly createdAt: number;
}

export const seedSocial = (): SocialState => ({ friends: { "10001": [10002], "10002": [10001] }, counts: {} });

export const areFriends = (s: SocialState, a: number, b: number): boolean => (s.friends[String(a)] ?? []).includes(b);

export function setFriends(s: SocialState, a: number, b: number, friends: boolean): void {
  if (a === b) return;
  for (const [x, y] of [
    [a, b],
    [b, a],
  ]) {
    const list = (s.friends[String(x)] ?? []).filter((id) => id !== y);
    if (friends) list.push(y);
    s.friends[String(x)] = list;
  }
}

export const countsOf = (s: SocialState, userId: number): UserCounts =>
  s.counts[String(userId)] ?? { friendRequests: 0, community: 0, notifications: 0 };
