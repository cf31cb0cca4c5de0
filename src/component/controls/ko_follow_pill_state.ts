// What a follow pill says and how it looks, from the follow state as the records give it
// ("FOLLOW", "MUTUAL_FOLLOW", "UNFOLLOW"). Records differ in what any other value means: posts
// and friend rows count it as followed, a home page's relation as not followed.

export type KoOtherFollowStatus = 'followed' | 'unfollowed';

export interface KoFollowPillState {
  followed: boolean;
  text: '+关注' | '已关注' | '互相关注';
}

/** The pill for `status`; `otherMeans` says how a status that is none of the three (absent
 *  included) reads. */
export function followPillOf(
  status: string | undefined,
  otherMeans: KoOtherFollowStatus = 'followed',
): KoFollowPillState {
  if (status === 'MUTUAL_FOLLOW') return { followed: true, text: '互相关注' };
  if (status === 'FOLLOW') return { followed: true, text: '已关注' };
  if (status === 'UNFOLLOW' || otherMeans === 'unfollowed') {
    return { followed: false, text: '+关注' };
  }
  return { followed: true, text: '已关注' };
}
