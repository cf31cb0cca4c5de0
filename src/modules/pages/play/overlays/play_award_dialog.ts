// The award dialog shown when a reached good is tapped. It closes only through its own buttons
// (or Back), never by a tap outside.
import { h } from 'vue';
import { openModal } from '@/component/overlays/ko_modal';
import type { SaGoodsModel } from '@/modules/models/season_model';
import { PlatformToNativeChannel } from '@/platform_to_native_channel';
import PlayAwardDialogView from './play_award_dialog_view.vue';
import { awardDialogButton, type AwardFollowUp } from '../play_goods_logic';

function follow(step: AwardFollowUp): void {
  if (step.kind === 'page')
    void PlatformToNativeChannel.gotoNativePage(step.page, { args: step.args });
  else void PlatformToNativeChannel.invokeNativeMethod(step.method, { args: step.args });
}

/** Shows the dialog; `describe` opens the prize's description while the dialog stays open. */
export function showReceivePrizes(good: SaGoodsModel, describe: () => void): void {
  const button = awardDialogButton(good);
  const modal = openModal(
    () =>
      h(PlayAwardDialogView, {
        good,
        buttonText: button?.text,
        onAction: () => {
          modal.close();
          if (button) follow(button.followUp);
        },
        onDescribe: describe,
        onClose: () => modal.close(),
      }),
    {
      closeOnClickOverlay: false,
      closeOnPopstate: true,
      style: { background: 'transparent', overflow: 'visible' },
      class: 'play-award-popup',
      'aria-label': '获得奖品',
    },
  );
}
