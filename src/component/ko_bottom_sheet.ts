// A modal bottom sheet of choices; a tap closes it and then reports the chosen position.
import { h } from 'vue';
import { openModal } from '@/component/overlays/ko_modal';
import KoBottomSheetView from '@/component/ko_bottom_sheet_view.vue';
import type { KoBottomSheetItem } from '@/component/ko_bottom_sheet_item';

export { KoBottomSheetItem } from '@/component/ko_bottom_sheet_item';

export class KoBottomSheet {
  /** `label` names the sheet for assistive technology. */
  static show(
    items: readonly KoBottomSheetItem[],
    onSelect: (index: number) => void,
    label = '操作菜单',
  ): void {
    const modal = openModal(
      () =>
        h(KoBottomSheetView, {
          items,
          onSelect: (index: number) => {
            if (!modal.open) return;
            modal.close();
            onSelect(index);
          },
        }),
      {
        position: 'bottom',
        closeOnPopstate: true,
        style: { background: 'transparent', overflow: 'visible' },
        class: 'ko-bottom-sheet-popup',
        'aria-label': label,
      },
    );
  }
}
