/*
 * Runs the draft store against a folder held in memory, so a test can count the writes, spoil a
 * stored file and read the result back. The store tests save first, then look at the loaded draft,
 * the raw files or the log of writes. The two later groups call the record check and the folder
 * naming directly, as neither touches a folder. Each store test builds its own folder, so nothing
 * carries over between them.
 */
import { describe, expect, it } from 'vitest';
import type { KoLocalFolder } from '@/component/media/ko_local_folder';
import { KoMediaAsset } from '@/component/media/ko_media_asset';
import { DynamicVisibilityType } from '@/modules/models/dynamic_enums';
import {
  DynamicSendDraftStore,
  playerFolderName,
  readDraftRecord,
  type ComposerDraft,
} from './dynamic_send_draft';

/** A folder in memory, as the device's would keep the files; `writes` counts what was written. */
function memoryFolder() {
  // The folder's methods and the test share this map: an entry deleted or replaced here is what
  // the next load reads.
  const files = new Map<string, File>();
  const writes: string[] = [];
  const folder: KoLocalFolder = {
    read: async (name) => files.get(name),
    write: async (name, data) => {
      writes.push(name);
      // The record arrives as a string and gets an empty type, while a picture keeps its own.
      // Wrapping both in a File gives them the size that a load compares with the record.
      files.set(name, new File([data], name, { type: data instanceof Blob ? data.type : '' }));
    },
    remove: async (name) => void files.delete(name),
    names: async () => [...files.keys()],
    removeAll: async () => files.clear(),
  };
  return { files, writes, store: new DynamicSendDraftStore(async () => folder) };
}

const picture = (id: string, bytes: string) =>
  new KoMediaAsset(
    { id, kind: 'image', width: 3, height: 2, duration: 0, title: `${id}.png` },
    new File([bytes], `${id}.png`, { type: 'image/png' }),
  );

const draft = (assets: KoMediaAsset[], text = '未完成的训练日记'): ComposerDraft => ({
  text,
  visibility: DynamicVisibilityType.FRIENDS,
  trainId: 'T7',
  assets,
});

describe('DynamicSendDraftStore', () => {
  it('gives back the text, visibility, training id and each picture byte for byte', async () => {
    const { store } = memoryFolder();
    await store.save(draft([picture('a', 'AAA'), picture('b', 'BBBB')]));
    const loaded = await store.load();
    expect(loaded).toMatchObject({
      text: '未完成的训练日记',
      visibility: 'FRIENDS',
      trainId: 'T7',
    });
    const assets = loaded!.assets;
    expect(assets.map((a) => [a.id, a.kind, a.width, a.height, a.title])).toEqual([
      ['a', 'image', 3, 2, 'a.png'],
      ['b', 'image', 3, 2, 'b.png'],
    ]);
    const files = await Promise.all(assets.map(async (a) => (await a.file())!));
    expect(await Promise.all(files.map((f) => f.text()))).toEqual(['AAA', 'BBBB']);
    // The type survives because the record stores it and the restored File is built with it.
    expect(files.map((f) => f.type)).toEqual(['image/png', 'image/png']);
  });

  it('writes each picture once and drops the files of removed ones', async () => {
    const { store, writes, files } = memoryFolder();
    const a = picture('a', 'AAA');
    await store.save(draft([a, picture('b', 'B')]));
    await store.save(draft([a], '改了文字'));
    // The second save finds media-a among the folder's names and skips it. draft.json is written
    // by both saves, hence the filter.
    expect(writes.filter((name) => name.startsWith('media-'))).toEqual(['media-a', 'media-b']);
    expect([...files.keys()].sort()).toEqual(['draft.json', 'media-a']);
  });

  it('keeps nothing for an empty composer, and nothing after a clear', async () => {
    const { store, files } = memoryFolder();
    await store.save(draft([picture('a', 'A')]));
    // This draft still has a training id and a visibility, but emptiness is judged by text and
    // assets alone, so the save clears the folder.
    await store.save(draft([], ''));
    expect(files.size).toBe(0);
    await store.save(draft([picture('a', 'A')]));
    await store.clear();
    expect(await store.load()).toBeUndefined();
  });

  it.each<[string, (files: Map<string, File>) => void]>([
    ['a picture file gone', (files) => files.delete('media-a')],
    ['a picture file of another size', (files) => files.set('media-a', new File(['AAAA'], 'x'))],
    ['a record that is no JSON', (files) => files.set('draft.json', new File(['{'], 'd'))],
  ])('drops a draft that no longer reads (%s), quietly and whole', async (_name, spoil) => {
    const { store, files } = memoryFolder();
    await store.save(draft([picture('a', 'AAA')]));
    // With 'AAA' saved, the record says 3 bytes; the 'AAAA' row puts 4 there, so the size check
    // refuses it.
    spoil(files);
    expect(await store.load()).toBeUndefined();
    await Promise.resolve();
    // The failed load starts the clear without waiting for it. This second load waits for the
    // queue first, so the folder is already emptied when the size is checked below.
    expect(await store.load()).toBeUndefined();
    expect(files.size).toBe(0);
  });
});

describe('readDraftRecord', () => {
  const media = { file: 'media-a', id: 'a', kind: 'image', width: 1, height: 1, duration: 0 };
  const record = { version: 1, text: 't', visibility: 'PUBLIC', media: [] };
  it.each([
    ['another version', { ...record, version: 2 }],
    ['a text over 600', { ...record, text: 'x'.repeat(601) }],
    ['an unknown visibility', { ...record, visibility: 'ALL' }],
    [
      'a file name pointing elsewhere',
      { ...record, media: [{ ...media, file: '../x', size: 1, type: '' }] },
    ],
    [
      'a file not named by its id',
      { ...record, media: [{ ...media, file: 'media-b', size: 1, type: '' }] },
    ],
    [
      'a video beside a picture',
      {
        ...record,
        media: [
          { ...media, kind: 'video', size: 1, type: '' },
          { ...media, id: 'b', file: 'media-b', size: 1, type: '' },
        ],
      },
    ],
  ])('refuses %s', (_name, json) => {
    // A string given to toThrow is matched as a part of the message, and this prefix is common to
    // all the reasons: a row proves the refusal, not which rule caused it.
    expect(() => readDraftRecord(json)).toThrow('草稿无法读取');
  });
});

describe('playerFolderName', () => {
  // Dots and slashes fail the plain-id pattern, so the second id is spelled in hex: 2e 2e 2f for
  // "../", then 31 30 30 30 31 for "10001".
  it.each([
    ['10001', 'composer-10001'],
    ['../10001', 'composer-x2e2e2f3130303031'],
  ])('names the folder of %s %s', (id, name) => {
    expect(playerFolderName(id)).toBe(name);
  });
});
