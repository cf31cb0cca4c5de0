// The full-screen viewer of picked media: the module's own gallery for pictures and its video
// screen for a video, showing the local files.
import type { KoMediaAsset } from '@/component/media/ko_media_asset';
import { pushPhotoViewGallery, pushVideoDetail } from '../media/media_viewer_routes';

/** Opens the viewer on `index`; false when there is nothing to show. */
export function openPickedViewer(assets: readonly KoMediaAsset[], index: number): boolean {
  const shown = assets[index];
  if (!shown) return false;
  if (shown.isVideo) {
    const url = shown.fileUrl();
    if (url) void pushVideoDetail(url);
    return url !== undefined;
  }
  const medias = assets.map((asset) => ({
    originalUrl: asset.fileUrl() ?? '',
    originalProperty: { width: asset.width, height: asset.height },
  }));
  void pushPhotoViewGallery(medias, index);
  return true;
}
