// The card callbacks of a screen that lists posts: the confirmations, the like animation and the
// messages around the view model's actions. Lists, a player's posts and the friend screens share it.
import { KoBottomSheet, KoBottomSheetItem } from '@/component/ko_bottom_sheet';
import { KoDialog } from '@/component/ko_dialog';
import { KoTip } from '@/component/ko_tip';
import type { DynamicModel } from '@/modules/models/dynamic_model';
import type { DynamicViewModel } from './dynamic_view_model';

export const LIKE_ANIMATION = 'assets/images/ic_social_like_big.gif';

/** Resolves true when the player confirms the dialog, false when they cancel it. */
export function confirmDialog(title: string): Promise<boolean> {
  return new Promise((resolve) => {
    void KoDialog.show({
      title,
      onConfirm: () => resolve(true),
      onCancel: () => resolve(false),
    }).then(() => resolve(false));
  });
}

/** Resolves with the chosen index, or undefined when the sheet is dismissed. */
function chooseFrom(items: KoBottomSheetItem[]): Promise<number | undefined> {
  return new Promise((resolve) => KoBottomSheet.show(items, resolve));
}

export interface DynamicCardActions {
  more(post: DynamicModel): Promise<void>;
  share(post: DynamicModel): void;
  follow(post: DynamicModel, wanted: boolean): Promise<void>;
  like(post: DynamicModel, wanted: boolean): Promise<void>;
}

export function dynamicCardActions(vm: DynamicViewModel): DynamicCardActions {
  return {
    async more(post) {
      const choice = await chooseFrom([
        new KoBottomSheetItem('删除动态', '#F83F4F'),
        new KoBottomSheetItem('取消', '#B5B5B5'),
      ]);
      if (choice !== 0) return;
      if (!(await confirmDialog('确认删除这条动态吗？'))) return;
      await vm.deleteFromList(post.id);
    },

    share(post) {
      vm.share(post);
    },

    async follow(post, wanted) {
      const playerId = post.author?.userId ?? '';
      if (!wanted && !(await confirmDialog('确认不再关注？'))) return;
      await vm.applyFollow(playerId, wanted);
    },

    async like(post, wanted) {
      const ok = await vm.applyLike(post.id, wanted);
      if (!wanted) return;
      if (ok === true) KoTip.showOverlayImage(LIKE_ANIMATION);
      else if (ok === false) void KoTip.dropDownErrorMsg('请重试');
    },
  };
}
