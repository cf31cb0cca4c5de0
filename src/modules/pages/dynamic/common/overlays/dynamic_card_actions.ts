// The card callbacks of every screen that shows posts: the confirmations, the like animation and
// the messages around the view model's actions. Lists, the detail screen, a player's posts and
// the friend screens share it.
import { KoBottomSheet, type KoBottomSheetItem } from '@/component/ko_bottom_sheet';
import { KoDialog } from '@/component/ko_dialog';
import type { DynamicModel } from '@/modules/models/dynamic_model';
import type { DynamicViewModel } from '../../viewModel/dynamic_view_model';
import { OWN_POST_OPTIONS } from '../../detail/comment_rules';
import { likeFeedback } from '../../viewModel/post_feedback';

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

export interface DynamicCardActionOptions {
  /** Runs after the server deleted a post (the detail screen then closes). */
  onDeleted?: (post: DynamicModel) => void;
}

/**
 * The callbacks of a post card, for the lists and the detail screen alike; how soon a change
 * shows is the view model's mode ('atOnce' in lists, 'afterServer' on the detail screen).
 */
export function dynamicCardActions(
  vm: DynamicViewModel,
  options: DynamicCardActionOptions = {},
): DynamicCardActions {
  return {
    async more(post) {
      const choice = await chooseFrom([...OWN_POST_OPTIONS]);
      if (choice !== 0) return;
      if (!(await confirmDialog('确认删除这条动态吗？'))) return;
      if ((await vm.delete(post.id)) === true) options.onDeleted?.(post);
    },

    share(post) {
      vm.share(post);
    },

    async follow(post, wanted) {
      const playerId = post.author?.userId ?? '';
      if (wanted) await vm.follow(playerId);
      else if (await confirmDialog('确认不再关注？')) await vm.unfollow(playerId);
    },

    async like(post, wanted) {
      likeFeedback(wanted, await (wanted ? vm.like(post.id) : vm.unlike(post.id)));
    },
  };
}
