// What the player is told after a like, on every screen: the animation when the server took a
// like, "请重试" when it refused one; an unlike says nothing either way.
import { KoTip } from '@/component/ko_tip';

export const LIKE_ANIMATION = 'assets/images/ic_social_like_big.gif';

/** `ok` as the action gave it: undefined means nothing was sent (a second tap). */
export function likeFeedback(wanted: boolean, ok: boolean | undefined): void {
  if (!wanted) return;
  if (ok === true) KoTip.showOverlayImage(LIKE_ANIMATION);
  else if (ok === false) void KoTip.dropDownErrorMsg('请重试');
}
