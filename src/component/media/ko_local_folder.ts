// A folder of files kept on the device, in the page's Origin Private File System: what must
// outlive the page (a killed app, a closed WebView) and is too large for the key-value store.
// Each write replaces the whole file and lands at once (the browser writes to a copy and swaps
// it in on close), so a file read back is either the old one or the new one, never half.

export interface KoLocalFolder {
  /** The file, or nothing when there is none. */
  read(name: string): Promise<File | undefined>;
  write(name: string, data: Blob | string): Promise<void>;
  remove(name: string): Promise<void>;
  names(): Promise<string[]>;
  /** Removes the folder with everything in it. */
  removeAll(): Promise<void>;
}

/** Names stay plain: nothing stored can point outside the folder. */
const SAFE_NAME = /^[\w.-]{1,120}$/;

export function isSafeFileName(name: string): boolean {
  return SAFE_NAME.test(name) && name !== '.' && name !== '..';
}

function checked(name: string): string {
  if (!isSafeFileName(name)) throw new Error(`文件名不可用: ${name}`);
  return name;
}

const isNotFound = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

/** The folder at `path` under the private file system's root, made when missing. */
export async function privateFolder(path: readonly string[]): Promise<KoLocalFolder> {
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw new Error('设备不支持私有文件系统');
  }
  const root = await navigator.storage.getDirectory();
  const parents = path.slice(0, -1).map(checked);
  const own = checked(path[path.length - 1]);
  let parent = root;
  for (const part of parents) parent = await parent.getDirectoryHandle(part, { create: true });
  const folder = await parent.getDirectoryHandle(own, { create: true });
  return {
    async read(name) {
      try {
        return await (await folder.getFileHandle(checked(name))).getFile();
      } catch (error) {
        if (isNotFound(error)) return undefined;
        throw error;
      }
    },
    async write(name, data) {
      const handle = await folder.getFileHandle(checked(name), { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(data);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    },
    async remove(name) {
      try {
        await folder.removeEntry(checked(name));
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async names() {
      const names: string[] = [];
      for await (const key of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(key);
      }
      return names;
    },
    async removeAll() {
      try {
        await parent.removeEntry(own, { recursive: true });
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
  };
}
