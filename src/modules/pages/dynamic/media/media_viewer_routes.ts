// The two full-screen media viewers are opened from inside the module only (the post card), with
// their values as navigation arguments, and appear with the fade-and-scale transition.
import { pushNamed } from '@/component/app/ko_navigator';
import type { GalleryMedia } from './photo_view_geometry';

export const PHOTO_VIEW_GALLERY_ROUTE = '/dynamic/photoGallery';
export const VIDEO_DETAIL_ROUTE = '/dynamic/videoDetail';

export interface PhotoViewGalleryArguments {
  medias: GalleryMedia[];
  initialPage: number;
}

export interface VideoDetailArguments {
  videoUrl: string;
}

/** Opens the gallery on `initialPage` of a post's media. */
export function pushPhotoViewGallery(
  medias: GalleryMedia[],
  initialPage: number,
): Promise<unknown> {
  const args: PhotoViewGalleryArguments = { medias, initialPage };
  return pushNamed(PHOTO_VIEW_GALLERY_ROUTE, { arguments: args });
}

/** Opens the video screen for a video's address. */
export function pushVideoDetail(videoUrl: string): Promise<unknown> {
  const args: VideoDetailArguments = { videoUrl };
  return pushNamed(VIDEO_DETAIL_ROUTE, { arguments: args });
}
