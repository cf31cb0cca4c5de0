// The composer's rules over its picked media and the post it sends, apart from the screen: the add
// tile that follows pictures, a video that stands alone, at most nine pictures, the media list in
// the order picked, the body's keys in their fixed order and the post type.
import { KoMediaAsset } from '@/component/media/ko_media_asset';
import { DynamicType, DynamicVisibilityType } from '@/modules/models/dynamic_enums';
import { KoWarScheduleModel } from '@/modules/models/schedule_model';

export const MAX_PICTURES = 9;
export const MAX_TEXT_LENGTH = 600;
export const MAX_VIDEO_SECONDS = 30;
/** 20 MiB: a picture of this size or more is not published. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

/** The placeholder after the pictures that draws the add tile. */
export const addTile = new KoMediaAsset({
  id: 'assets/images/ic_camera.png',
  kind: 'other',
  width: 0,
  height: 0,
  duration: 0,
});

export const isAddTile = (asset: KoMediaAsset | undefined) => asset?.id === addTile.id;

/** The picked entries, without the add tile. */
export const pickedOf = (selected: readonly KoMediaAsset[]) =>
  selected.filter((asset) => !isAddTile(asset));

export const nothingPicked = (selected: readonly KoMediaAsset[]) =>
  selected.length <= 1 && (selected.length === 0 || isAddTile(selected[0]));

export const isVideoFirst = (selected: readonly KoMediaAsset[]) => selected[0]?.isVideo === true;

/** Pictures followed by the add tile (it stays the last entry, drawn while fewer than nine). */
export const withAddTile = (pictures: readonly KoMediaAsset[]) => [...pictures, addTile];

/** An album result: a video alone, or the pictures it holds (the kept ones included). */
export function albumResult(result: readonly KoMediaAsset[]): KoMediaAsset[] {
  if (result[0]?.isVideo) return [result[0]];
  return withAddTile(result.slice(0, MAX_PICTURES));
}

/**
 * New pictures go in front of the picked ones; a picked video gives way to them. Pictures beyond
 * the ninth are left out, and `full` says so.
 */
export function picturesInFront(
  selected: readonly KoMediaAsset[],
  pictures: readonly KoMediaAsset[],
): { assets: KoMediaAsset[]; full: boolean } {
  const kept = isVideoFirst(selected) ? [] : pickedOf(selected);
  const room = Math.max(0, MAX_PICTURES - kept.length);
  return {
    assets: withAddTile([...pictures.slice(0, room), ...kept]),
    full: pictures.length > room,
  };
}

/** A camera result: a video replaces everything, a picture goes in front. */
export function cameraResult(
  selected: readonly KoMediaAsset[],
  asset: KoMediaAsset,
): { assets: KoMediaAsset[]; full: boolean } {
  if (asset.isVideo) return { assets: [asset], full: false };
  return picturesInFront(selected, [asset]);
}

/** Removes one entry; removing the video brings the add tile back. */
export function removeAt(selected: readonly KoMediaAsset[], index: number): KoMediaAsset[] {
  const target = selected[index];
  if (!target || isAddTile(target)) return [...selected];
  if (target.isVideo) return [addTile];
  return withAddTile(pickedOf(selected).filter((asset) => asset !== target));
}

/** What a publish sends: the video alone, or every picture in order. */
export function mediaToSend(selected: readonly KoMediaAsset[]): {
  medias: KoMediaAsset[];
  isVideo: boolean;
} {
  const isVideo = isVideoFirst(selected);
  return { medias: isVideo ? [selected[0]] : pickedOf(selected), isVideo };
}

export interface SendMedia {
  mediaType: 'VIDEO' | 'PICTURE';
  originalUrl: string;
  originalProperty: { durationInMill: number; height: number; width: number };
}

/**
 * The media list in the given order, or the ids without an address: a post must not go out with
 * a media missing.
 */
export function sendMediaList(
  medias: readonly KoMediaAsset[],
  addresses: Readonly<Record<string, string>>,
): { list: SendMedia[]; missing: string[] } {
  const missing = medias.filter((m) => !addresses[m.id]).map((m) => m.id);
  const list = medias.map((m) => ({
    mediaType: m.isVideo ? ('VIDEO' as const) : ('PICTURE' as const),
    originalUrl: addresses[m.id] ?? '',
    originalProperty: { durationInMill: m.duration * 1000, height: m.height, width: m.width },
  }));
  return { list, missing };
}

export function dynamicTypeOf(hasText: boolean, hasMedia: boolean, isVideo: boolean): DynamicType {
  if (!hasMedia) return DynamicType.TEXT;
  if (hasText) return isVideo ? DynamicType.TEXT_VIDEO : DynamicType.TEXT_IMAGE;
  return isVideo ? DynamicType.VIDEO : DynamicType.IMAGE;
}

export interface SendInput {
  content: string;
  medias?: SendMedia[];
  isVideo: boolean;
  scheduleId?: number;
  hasSchedule: boolean;
  visibility: DynamicVisibilityType;
  trainId?: string;
}

/** The post body in its key order; undefined when there is neither text nor media. */
export function sendBody(input: SendInput): Record<string, unknown> | undefined {
  const body: Record<string, unknown> = {};
  if (input.content !== '') body.content = input.content;
  if (input.medias) body.medias = input.medias;
  if (input.hasSchedule) body.scheduleId = input.scheduleId;
  body.type = dynamicTypeOf(input.content !== '', input.medias !== undefined, input.isVideo);
  body.visibilityType = input.visibility;
  if (!('content' in body) && !('medias' in body)) return undefined;
  if (input.trainId) body.trainId = input.trainId;
  return body;
}

/** The loading text for a compression progress value. */
export function compressText(progress: number): string {
  return progress === 100 ? '上传中...' : `压缩中 ${Math.round(progress)}%`;
}

/** The schedule the route links the post to, its "title" shown as its name. */
export function routeSchedule(raw: string): KoWarScheduleModel {
  const json = JSON.parse(raw) as Record<string, unknown>;
  const schedule = KoWarScheduleModel.fromJson(json);
  const title = json.title;
  return { ...schedule, activityName: typeof title === 'string' ? title : undefined };
}
