// What the post card opens by itself: the author's page, the cheer page, a link, a schedule, the
// gallery and the video screen. Everything that changes a post goes to the owning screen instead.
import { sendRequest } from '@/component/ko_base_request';
import { KoTip } from '@/component/ko_tip';
import { logger } from '@/global_instance';
import type { Author, DynamicMedia, DynamicModel } from '@/modules/models/dynamic_model';
import { DynamicRequest } from '@/modules/request/dynamic_request';
import { NativePageName, PlatformToNativeChannel } from '@/platform_to_native_channel';
import { pushPhotoViewGallery, pushVideoDetail } from '../media/media_viewer_routes';
import { resultOf } from '../viewModel/dynamic_view_model';

export function openAuthorPage(author: Author | undefined): void {
  if (!author) return;
  void PlatformToNativeChannel.gotoNativePage(NativePageName.personalHomepage, {
    args: { playerId: author.userId },
  });
}

export function openCheerPage(post: DynamicModel): void {
  void PlatformToNativeChannel.gotoNativePage(NativePageName.cheerPage, {
    args: { cheerPlayerId: post.author?.userId ?? '', postId: post.id },
  });
}

/** A link in a post opens in the host's web view; the module's own page never navigates. */
export function openLink(url: string | undefined): void {
  void PlatformToNativeChannel.gotoNativePage(NativePageName.openWebView, {
    args: { url: url ?? '' },
  });
}

/** Opens the schedule when the player may read it; a refusal is told, a bad answer only logged. */
export async function openSchedule(scheduleId: number): Promise<void> {
  let canRead: unknown;
  try {
    canRead = resultOf(await sendRequest(DynamicRequest.scheduleCanRead(scheduleId)));
  } catch (error) {
    logger.debug(`读取日程权限失败: ${String(error)}`);
    return;
  }
  if (typeof canRead !== 'boolean') {
    logger.debug(`日程权限无法读取: ${JSON.stringify(canRead)}`);
    return;
  }
  if (canRead) {
    void PlatformToNativeChannel.gotoNativePage(NativePageName.scheduleDetailPage, {
      args: { scheduleId },
    });
  } else {
    void KoTip.dropDownMsg('该日程暂未公开');
  }
}

export function openGallery(medias: DynamicMedia[], index: number): void {
  void pushPhotoViewGallery(medias, index);
}

export function openVideo(media: DynamicMedia): void {
  void pushVideoDetail(media.originalUrl ?? '');
}
