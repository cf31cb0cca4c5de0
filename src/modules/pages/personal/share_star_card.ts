// Sharing the star card as a picture: the framed area is rendered to a PNG at three device
// pixels per unit and the bytes go to the host, which saves or sends them.
import { shallowRef, ref, type Ref } from 'vue';
import { domToBlob } from 'modern-screenshot';
import QRCode from 'qrcode';
import { koAssetUrl, type KoPictureSource } from '@/component/content/ko_asset';
import { KoTip } from '@/component/ko_tip';
import { logger } from '@/global_instance';
import { NativeMethodName, PlatformToNativeChannel } from '@/platform_to_native_channel';

export const SHARE_STAR_CARD_ROUTE = '/personalPage/shareStarCard';
export const SHARE_PIXEL_RATIO = 3;

/**
 * The star-card web page the QR code leads to. The deployment gives the page's address; its
 * scheme and host are kept and the fixed path and query are put after them.
 */
export function starCardQrText(pageAddress: string, userId: string): string {
  let origin = '';
  try {
    origin = new URL(pageAddress).origin;
  } catch {
    origin = '';
  }
  const u = encodeURIComponent(userId);
  return `${origin}/starcard?currentUserId=${u}&inviterId=${u}&key=star-card`;
}

/** A QR code picture of the text, drawn large enough to stay sharp in the shared picture. */
export function useQrCode(text: () => string): Ref<string> {
  const url = ref('');
  QRCode.toDataURL(text(), { margin: 0, width: 56 * SHARE_PIXEL_RATIO })
    .then((data) => (url.value = data))
    .catch((error: unknown) => logger.error(`二维码生成失败: ${String(error)}`));
  return url;
}

async function dataUrlOf(address: string): Promise<string> {
  const blob = await (await fetch(address)).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('读取占位图失败'));
    reader.readAsDataURL(blob);
  });
}

const EMPTY_PIXEL =
  'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** A picture the renderer cannot fetch is drawn as the placeholder its slot shows. */
async function placeholderFor(image: HTMLImageElement | SVGImageElement): Promise<string> {
  const slot = image.closest('[data-share-placeholder]');
  const asset = slot?.getAttribute('data-share-placeholder');
  if (!asset) return EMPTY_PIXEL;
  // The attribute holds a catalogue path written by the card's own template.
  return dataUrlOf(koAssetUrl(asset as KoPictureSource)).catch(() => EMPTY_PIXEL);
}

export async function renderPng(element: HTMLElement): Promise<Uint8Array> {
  const { width, height } = element.getBoundingClientRect();
  if (width <= 0 || height <= 0) throw new Error('分享区域尚未布局');
  const blob = await domToBlob(element, {
    scale: SHARE_PIXEL_RATIO,
    type: 'image/png',
    fetch: { placeholderImage: placeholderFor },
  });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The share action of the share page, with its own in-flight flag. */
export function useStarCardShare(frame: Ref<HTMLElement | undefined>) {
  const sharing = shallowRef(false);
  async function share(): Promise<void> {
    if (sharing.value) return;
    sharing.value = true;
    try {
      if (!frame.value) throw new Error('分享区域尚未布局');
      const image = await renderPng(frame.value);
      await PlatformToNativeChannel.invokeNativeMethod(NativeMethodName.shareImage, {
        args: { image, shareType: 'STAR_CARD' },
      });
    } catch (error) {
      logger.error(`分享球星卡失败: ${String(error)}`);
      void KoTip.dropDownErrorMsg('失败');
    } finally {
      sharing.value = false;
    }
  }
  return { sharing, share };
}
