// The host's drop-down alert and loading indicator, the empty-list view and the overlay picture.
import { h } from 'vue';
import { koAssetUrl, type KoPictureSource } from '@/component/content/ko_asset';
import { dp } from '@/component/ko_design_unit';
import { KoOverlay } from '@/component/overlays/ko_overlay';
import KoNoDataView from '@/component/controls/ko_no_data_view.vue';
import { NativeMethodName, PlatformToNativeChannel } from '@/platform_to_native_channel';

const OVERLAY_IMAGE_SIZE = 150;
const OVERLAY_IMAGE_MS = 2000;

export class KoTip {
  /** The empty-list view component (`<component :is="KoTip.noDataView" text="…" />`). */
  static readonly noDataView = KoNoDataView;

  static dropDownMsg(msg: string, success = true): Promise<void> {
    return PlatformToNativeChannel.invokeNativeMethod(NativeMethodName.showDropdownAlert, {
      args: { msg, success },
    });
  }

  static dropDownErrorMsg(msg: string): Promise<void> {
    return KoTip.dropDownMsg(msg, false);
  }

  static showLoading({ content }: { content?: string } = {}): Promise<void> {
    return PlatformToNativeChannel.invokeNativeMethod(NativeMethodName.showLoading, {
      args: { msg: content ?? '' },
    });
  }

  /** Hides the host's indicator on the next turn of the event loop, after a show in this one. */
  static dismissLoading(): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        void PlatformToNativeChannel.invokeNativeMethod(NativeMethodName.dismissLoading).then(
          resolve,
        );
      }, 0);
    });
  }

  /** A 150 × 150 picture centred above everything for 2 seconds. */
  static showOverlayImage(assetName: KoPictureSource): void {
    if (!KoOverlay.isInstalled) return;
    const half = dp(OVERLAY_IMAGE_SIZE / 2);
    const entry = KoOverlay.insert(
      () =>
        h('img', {
          class: 'ko-overlay-image',
          src: koAssetUrl(assetName),
          alt: '',
          style: {
            position: 'fixed',
            left: `calc(50vw - ${half})`,
            top: `calc(50vh - ${half})`,
            width: dp(OVERLAY_IMAGE_SIZE),
            height: dp(OVERLAY_IMAGE_SIZE),
            objectFit: 'scale-down',
            pointerEvents: 'none',
          },
        }),
      { transient: true },
    );
    setTimeout(() => entry.remove(), OVERLAY_IMAGE_MS);
  }
}
