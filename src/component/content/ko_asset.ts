// Resolves an app picture, given as its catalogue path ("assets/images/ic_back.png"), its file
// name ("ic_back") or its catalogue name ("icBack"), to its bundled address. Network and inline
// addresses pass through unchanged. Names are typed from the catalogue, so a misspelt picture
// does not compile instead of drawing nothing.
import { Assets, assetByPath, type AssetGenImage, type AssetName } from '@/generated/assets';

/** An address that is not an app picture: drawn as it is. */
export type KoRemoteAddress =
  `http:${string}` | `https:${string}` | `data:${string}` | `blob:${string}`;

/** What a picture control takes: an app picture by name, or an address. */
export type KoPictureSource = AssetName | KoRemoteAddress;

const byName = new Map<string, AssetGenImage>();
for (const [camel, asset] of Object.entries(Assets.images) as [string, AssetGenImage][]) {
  byName.set(camel, asset);
  byName.set(asset.name, asset);
}

export function koAssetUrl(nameOrPath: KoPictureSource): string {
  if (!nameOrPath) return '';
  if (/^(https?:|data:|blob:)/.test(nameOrPath)) return nameOrPath;
  const asset = assetByPath(nameOrPath) ?? byName.get(nameOrPath);
  return asset?.url ?? '';
}
