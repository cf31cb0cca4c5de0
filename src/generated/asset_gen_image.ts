// One picture of the app's assets: the path the screens name it by and its bundled address.

export type AssetImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface AssetImageOptions {
  width?: number;
  height?: number;
  fit?: AssetImageFit;
}

/** Attributes for an `<img>` showing the picture: `<img v-bind="asset.image({ width: 20 })">`. */
export interface AssetImageProps {
  src: string;
  alt: string;
  width?: number;
  height?: number;
  draggable: false;
  style: { objectFit: AssetImageFit; objectPosition: 'center' };
}

export class AssetGenImage {
  /**
   * @param path the asset path the screens use, e.g. "assets/images/ic_back.png"
   * @param url the bundled address the picture is served from
   */
  constructor(
    readonly path: string,
    readonly url: string,
  ) {}

  /** File name without folder and extension: "ic_back". */
  get name(): string {
    const file = this.path.slice(this.path.lastIndexOf('/') + 1);
    return file.slice(0, file.lastIndexOf('.'));
  }

  /** The picture at the given size, centred and fitted inside unless another fit is asked for. */
  image({ width, height, fit = 'contain' }: AssetImageOptions = {}): AssetImageProps {
    return {
      src: this.url,
      alt: '',
      width,
      height,
      draggable: false,
      style: { objectFit: fit, objectPosition: 'center' },
    };
  }

  /** The address to hand to anything that loads pictures itself (backgrounds, canvases). */
  get provider(): string {
    return this.url;
  }
}
