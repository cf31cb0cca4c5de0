// The media picker: the album and the camera. Inside the host's WebView both are the file chooser
// the host provides (`<input type="file">`): `accept` names the kinds, `capture` asks for the
// camera, `multiple` lets the album return several files. Picked files become assets; what the
// picker's own screen would refuse (long videos, too many files, a video among pictures) is
// sorted out here, so callers receive what the picker's rules allow.
import { assetFromFile, type KoMediaAsset } from '@/component/media/ko_media_asset';

export type KoRequestType = 'common' | 'image' | 'video';

export interface KoPickerOptions {
  /** Assets already picked; they stay picked and count towards the maximum. */
  selectedAssets: readonly KoMediaAsset[];
  maxAssets: number;
  requestType: KoRequestType;
  /** Longest video accepted, in seconds. */
  maxVideoDuration: number;
}

/** Why some chosen files were left out of a pick. */
export type KoPickRefusal = 'tooMany' | 'videoTooLong' | 'unreadable';

export interface KoPickResult {
  assets: KoMediaAsset[];
  refused: KoPickRefusal[];
}

const ACCEPT: Record<KoRequestType, string> = {
  common: 'image/*,video/*',
  image: 'image/*',
  video: 'video/*',
};

/**
 * Opens the file chooser once; resolves with the chosen files, or undefined when the player
 * cancelled. The input lives in the document only while the chooser is open.
 */
export function chooseFiles(options: {
  accept: string;
  multiple: boolean;
  capture?: 'environment' | 'user';
}): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.className = 'ko-media-picker-input';
    input.hidden = true;
    const finish = (files: File[] | undefined) => {
      input.remove();
      resolve(files && files.length > 0 ? files : undefined);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

/**
 * The picker's moments rule over what was chosen: a video first means that video alone;
 * otherwise pictures, the picked ones first, up to the maximum.
 */
export function momentsSelection(
  chosen: readonly KoMediaAsset[],
  options: Pick<KoPickerOptions, 'selectedAssets' | 'maxAssets' | 'maxVideoDuration'>,
  unreadable = 0,
): KoPickResult {
  const refused = new Set<KoPickRefusal>(unreadable > 0 ? ['unreadable'] : []);
  const usable = chosen.filter((asset) => {
    if (asset.isVideo && asset.duration > options.maxVideoDuration) {
      refused.add('videoTooLong');
      return false;
    }
    return true;
  });
  if (usable[0]?.isVideo) {
    if (usable.length > 1) refused.add('tooMany');
    return { assets: [usable[0]], refused: [...refused] };
  }
  const kept = options.selectedAssets.filter((asset) => !asset.isVideo);
  const pictures = usable.filter((asset) => !asset.isVideo);
  if (pictures.length < usable.length) refused.add('tooMany');
  const room = Math.max(0, options.maxAssets - kept.length);
  if (pictures.length > room) refused.add('tooMany');
  return { assets: [...kept, ...pictures.slice(0, room)], refused: [...refused] };
}

/** The chosen files as assets, and how many could not be read as a picture or video. */
async function readAll(
  files: readonly File[],
): Promise<{ assets: KoMediaAsset[]; unreadable: number }> {
  const read = await Promise.all(files.map((file) => assetFromFile(file)));
  const assets = read.filter((asset): asset is KoMediaAsset => asset !== undefined);
  return { assets, unreadable: read.length - assets.length };
}

export class KoMediaPicker {
  /**
   * Whether the file chooser can open now: the WebView opens it only within a moment of a tap in
   * the page, so a request that came from the host alone cannot open it.
   */
  static get canOpenNow(): boolean {
    const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } })
      .userActivation;
    return activation === undefined || activation.isActive;
  }

  /** The album: pictures and videos under the moments rule. Undefined when cancelled. */
  static async pickAssets(options: KoPickerOptions): Promise<KoPickResult | undefined> {
    const files = await chooseFiles({ accept: ACCEPT[options.requestType], multiple: true });
    if (!files) return undefined;
    const { assets, unreadable } = await readAll(files);
    const result = momentsSelection(assets, options, unreadable);
    return result.assets.length > 0 || result.refused.length > 0 ? result : undefined;
  }

  /** The camera: one picture or video; `unreadable` when it cannot be read. Undefined when cancelled. */
  static async pickFromCamera(): Promise<KoMediaAsset | 'unreadable' | undefined> {
    const files = await chooseFiles({
      accept: ACCEPT.common,
      multiple: false,
      capture: 'environment',
    });
    if (!files) return undefined;
    return (await readAll(files.slice(0, 1))).assets[0] ?? 'unreadable';
  }
}
