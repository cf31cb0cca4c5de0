// What the post card opens by itself: the author's page, the cheer page, a link, a schedule, the
// gallery and the video screen. Everything that changes a post goes to the owning screen instead.
import { KoTip } from '@/component/ko_tip';
import type { Author, DynamicMedia, DynamicModel } from '@/modules/models/dynamic_model';
import { NativePageName, PlatformToNativeChannel } from '@/platform_to_native_channel';
import { pushPhotoViewGallery, pushVideoDetail } from '../media/media_viewer_routes';
import { scheduleReadable } from '../viewModel/schedule_access';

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

/**
 * A link in a post opens in the host's web view; the module's own page never navigates. A link
 * without an address (none written, or a script or data address the sanitiser took away) opens
 * nothing: the host would only show an empty page.
 */
export function openLink(url: string | undefined): void {
  if (!url?.trim()) return;
  void PlatformToNativeChannel.gotoNativePage(NativePageName.openWebView, { args: { url } });
}

/** Opens the schedule when the player may read it; a refusal is told, a bad answer only logged. */
export async function openSchedule(scheduleId: number): Promise<void> {
  const canRead = await scheduleReadable(scheduleId);
  if (canRead === undefined) return;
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
