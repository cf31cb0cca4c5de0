// Resolves an app picture, given as its path ("assets/images/ic_back.png") or its bare file name
// ("ic_back" / "ic_back.png"), to the address the bundle serves it under.
const bundled = import.meta.glob('/src/assets/images/*', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

const byFile = new Map<string, string>();
const byStem = new Map<string, string>();
for (const [key, url] of Object.entries(bundled)) {
  const file = key.slice(key.lastIndexOf('/') + 1);
  byFile.set(file, url);
  byStem.set(file.replace(/\.[^.]+$/, ''), url);
}

export function koAssetUrl(nameOrPath: string): string {
  if (!nameOrPath) return '';
  if (/^(https?:|data:|blob:)/.test(nameOrPath)) return nameOrPath;
  const file = nameOrPath.slice(nameOrPath.lastIndexOf('/') + 1);
  return byFile.get(file) ?? byStem.get(file) ?? nameOrPath;
}
