// The composer's draft: what a player entered and did not publish, kept on the device per player
// until it is published or the player chose "退出". The text, visibility, linked schedule and
// training id go into one small record; every picked picture or video is a file of its own
// beside it, written once, so the record can be rewritten on every edit. A draft that no longer
// reads whole (a file gone, a record that does not parse) is dropped, never half restored.
import {
  isSafeFileName,
  privateFolder,
  type KoLocalFolder,
} from '@/component/media/ko_local_folder';
import { KoMediaAsset } from '@/component/media/ko_media_asset';
import { logger } from '@/global_instance';
import { describeError } from '@/component/format/ko_values';
import { DynamicVisibilityType } from '@/modules/models/dynamic_enums';
import { KoWarScheduleModel } from '@/modules/models/schedule_model';
import { MAX_PICTURES, MAX_TEXT_LENGTH } from './dynamic_send_media';

/** What a draft holds; `assets` are the picked entries (no add tile). */
export interface ComposerDraft {
  text: string;
  visibility: DynamicVisibilityType;
  /** Only a schedule the player linked; one that came with the route is the route's. */
  schedule?: KoWarScheduleModel;
  trainId?: string;
  assets: KoMediaAsset[];
}

interface DraftMedia {
  file: string;
  id: string;
  kind: 'image' | 'video';
  width: number;
  height: number;
  duration: number;
  title?: string;
  type: string;
  size: number;
}

interface DraftRecord {
  version: 1;
  text: string;
  visibility: string;
  schedule?: Record<string, unknown>;
  trainId?: string;
  media: DraftMedia[];
}

const RECORD = 'draft.json';
const mediaFile = (id: string) => `media-${id}`;

export const isEmptyDraft = (draft: ComposerDraft) =>
  draft.text === '' && draft.assets.length === 0;

const fail = (why: string): never => {
  throw new Error(`草稿无法读取: ${why}`);
};
const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

/** The record of a draft whose media files are named by their asset ids. */
export function draftRecordOf(draft: ComposerDraft, files: ReadonlyMap<string, File>): DraftRecord {
  return {
    version: 1,
    text: draft.text,
    visibility: draft.visibility,
    ...(draft.schedule ? { schedule: KoWarScheduleModel.toJson(draft.schedule) } : {}),
    ...(draft.trainId ? { trainId: draft.trainId } : {}),
    media: draft.assets.map((asset) => {
      const file = files.get(asset.id) ?? fail(`缺少文件 ${asset.id}`);
      return {
        file: mediaFile(asset.id),
        id: asset.id,
        kind: asset.isVideo ? 'video' : 'image',
        width: asset.width,
        height: asset.height,
        duration: asset.duration,
        ...(asset.title ? { title: asset.title } : {}),
        type: file.type,
        size: file.size,
      };
    }),
  };
}

/** Checks a stored record field by field; throws on anything a composer would not have written. */
export function readDraftRecord(json: unknown): DraftRecord {
  const r = (json ?? {}) as Partial<DraftRecord>;
  if (r.version !== 1) fail('版本');
  if (typeof r.text !== 'string' || r.text.length > MAX_TEXT_LENGTH) fail('文字');
  if (!Object.values(DynamicVisibilityType).includes(r.visibility as DynamicVisibilityType)) {
    fail('可见范围');
  }
  if (r.trainId !== undefined && typeof r.trainId !== 'string') fail('训练');
  const media = Array.isArray(r.media) ? r.media : fail('媒体');
  if (media.length > MAX_PICTURES) fail('媒体数量');
  for (const m of media) {
    const ok =
      typeof m.id === 'string' &&
      m.file === mediaFile(m.id) &&
      isSafeFileName(m.file) &&
      (m.kind === 'image' || m.kind === 'video') &&
      [m.width, m.height, m.duration, m.size].every(isCount) &&
      typeof m.type === 'string' &&
      (m.title === undefined || typeof m.title === 'string');
    if (!ok) fail('媒体记录');
  }
  if (media.some((m) => m.kind === 'video') && media.length !== 1) fail('视频须单独');
  return r as DraftRecord;
}

/** The draft store of one player. Saves and clears run one after another, in call order. */
export class DynamicSendDraftStore {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly folder: () => Promise<KoLocalFolder>) {}

  /** The kept draft; nothing when there is none or it no longer reads (it is then dropped). */
  async load(): Promise<ComposerDraft | undefined> {
    await this.queue;
    try {
      const folder = await this.folder();
      const raw = await folder.read(RECORD);
      if (!raw) return undefined;
      const record = readDraftRecord(JSON.parse(await raw.text()));
      const assets = await Promise.all(record.media.map((m) => restore(folder, m)));
      return {
        text: record.text,
        visibility: record.visibility as DynamicVisibilityType,
        schedule: record.schedule ? KoWarScheduleModel.fromJson(record.schedule) : undefined,
        trainId: record.trainId,
        assets,
      };
    } catch (error) {
      logger.debug(`草稿已丢弃: ${describeError(error)}`);
      this.clear();
      return undefined;
    }
  }

  /** Keeps `draft` (an empty one clears); media files already kept are not written again. */
  save(draft: ComposerDraft): Promise<void> {
    if (isEmptyDraft(draft)) return this.clear();
    return this.run('草稿保存失败', async () => {
      const folder = await this.folder();
      const kept = new Set(await folder.names());
      const files = new Map<string, File>();
      for (const asset of draft.assets) {
        const file = (await asset.file()) ?? fail(`文件获取失败 ${asset.id}`);
        files.set(asset.id, file);
        const name = mediaFile(asset.id);
        if (!isSafeFileName(name)) fail(`文件名 ${asset.id}`);
        if (!kept.has(name)) await folder.write(name, file);
      }
      const record = draftRecordOf(draft, files);
      await folder.write(RECORD, JSON.stringify(record));
      const used = new Set([RECORD, ...record.media.map((m) => m.file)]);
      for (const name of kept) if (!used.has(name)) await folder.remove(name);
    });
  }

  clear(): Promise<void> {
    return this.run('草稿清除失败', async () => (await this.folder()).removeAll());
  }

  private run(what: string, work: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(work).catch((error: unknown) => {
      logger.error(`${what}: ${describeError(error)}`);
    });
    return this.queue;
  }
}

async function restore(folder: KoLocalFolder, m: DraftMedia): Promise<KoMediaAsset> {
  const file = (await folder.read(m.file)) ?? fail(`缺少 ${m.file}`);
  if (file.size !== m.size) fail(`${m.file} 大小不符`);
  const named = new File([file], m.title ?? m.id, { type: m.type });
  const { id, kind, width, height, duration, title } = m;
  return new KoMediaAsset({ id, kind, width, height, duration, title }, named);
}

/** A folder name for the player: the id itself when it is plain, else its UTF-8 bytes in hex. */
export function playerFolderName(userId: string): string {
  if (/^[\w-]{1,64}$/.test(userId)) return `composer-${userId}`;
  const hex = [...new TextEncoder().encode(userId)]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('');
  return `composer-x${hex.slice(0, 100)}`;
}

export function draftStoreFor(userId: string): DynamicSendDraftStore {
  return new DynamicSendDraftStore(() => privateFolder(['drafts', playerFolderName(userId)]));
}
