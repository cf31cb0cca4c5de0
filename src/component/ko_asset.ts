// Resolves an app picture, given as its catalogue path ("assets/images/ic_back.png"), its file
// name ("ic_back") or its catalogue name ("icBack"), to its bundled address. Network and inline
// addresses pass through unchanged.
import { Assets, assetUrl, type AssetGenImage } from '@/generated/assets';

const byName = new Map<string, AssetGenImage>();
for (const [camel, asset] of Object.entries(Assets.images) as [string, AssetGenImage][]) {
  byName.set(camel, asset);
  byName.set(asset.name, asset);
}

export function koAssetUrl(nameOrPath: string): string {
  if (!nameOrPath) return '';
  if (/^(https?:|data:|blob:)/.test(nameOrPath)) return nameOrPath;
  const url = assetUrl(nameOrPath);
  if (url) return url;
  const file = nameOrPath.slice(nameOrPath.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '');
  return byName.get(file)?.url ?? '';
}
