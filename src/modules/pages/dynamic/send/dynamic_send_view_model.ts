// DynamicSendViewModel: the composer's state and verbs — the text, the picked media, the linked
// schedule and visibility, picking through the media picker after the permission checks, the
// pictures the host pushes, and publishing (size check, upload, send). The screen draws it and
// closes the route when told.
import { ref, shallowRef } from 'vue';
import { sendRequestResultOnly } from '@/component/ko_base_request';
import { DynamicImageEvent, DynamicPickerEvent } from '@/component/ko_event_bus';
import { QiniuUploader, type QiniuUploadPhase } from '@/component/ko_file_upload';
import { assetFromFile, pictureSize, type KoMediaAsset } from '@/component/media/ko_media_asset';
import { KoMediaLibrary, koTemporaryDirectory } from '@/component/media/ko_media_library';
import { KoMediaPicker, type KoPickRefusal } from '@/component/media/ko_media_picker';
import { KoPermissions } from '@/component/media/ko_permission';
import { KoTip } from '@/component/ko_tip';
import { koVideoCompressor } from '@/component/media/ko_video_compressor';
import { globalEventBus, logger } from '@/global_instance';
import { DynamicVisibilityType } from '@/modules/models/dynamic_enums';
import type { KoWarScheduleModel } from '@/modules/models/schedule_model';
import { DynamicRequest } from '@/modules/request/dynamic_request';
import { NativeMethodName, PlatformToNativeChannel } from '@/platform_to_native_channel';
import {
  addTile,
  albumResult,
  cameraResult,
  compressText,
  MAX_PICTURE_BYTES,
  MAX_PICTURES,
  MAX_VIDEO_SECONDS,
  mediaToSend,
  nothingPicked,
  picturesInFront,
  removeAt,
  routeSchedule,
  sendBody,
  sendMediaList,
  type SendMedia,
} from './dynamic_send_media';

export interface MediaProgress {
  phase: QiniuUploadPhase;
  percent: number;
}

const REFUSAL_TEXT: Record<KoPickRefusal | 'full', string> = {
  videoTooLong: `视频时长不能超过${MAX_VIDEO_SECONDS}秒`,
  tooMany: `最多选择${MAX_PICTURES}张图片或1个视频`,
  full: `最多选择${MAX_PICTURES}张图片`,
};

export class DynamicSendViewModel {
  readonly text = ref('');
  readonly textLength = ref(0);
  readonly selectedAssets = shallowRef<KoMediaAsset[]>([]);
  readonly schedule = shallowRef<KoWarScheduleModel>();
  readonly visibility = ref(DynamicVisibilityType.PUBLIC);
  /** Upload progress by asset id while publishing. */
  readonly progress = shallowRef<Record<string, MediaProgress>>({});
  readonly publishing = ref(false);
  trainId?: string;
  canChangeSchedule = true;
  needGoBack = false;
  readonly uploader = new QiniuUploader();
  /** Addresses already uploaded, so a publish that failed does not upload them again. */
  private readonly uploaded: Record<string, string> = {};
  private readonly assets = new Set<KoMediaAsset>();
  private readonly stops: (() => void)[] = [];
  private lastLoadingText = '';

  /** The screen closes the route (`true` after a publish) and shows the source sheet. */
  constructor(
    private readonly closeRoute: (result?: true) => void,
    private readonly askForSource: () => void,
  ) {}

  open(query: { schedule?: string; needGoBack?: string }): void {
    this.selectedAssets.value = [addTile];
    this.stops.push(
      globalEventBus.on(DynamicImageEvent, (event) => this.onPushedImage(event)),
      globalEventBus.on(DynamicPickerEvent, (event) => {
        if (event.pickerType !== 'camera' && event.pickerType !== 'photo') return;
        // Without a tap in the page the chooser stays shut: the player picks the source instead.
        if (!KoMediaPicker.canOpenNow) this.askForSource();
        else if (event.pickerType === 'camera') void this._selectCamera();
        else void this._selectAssets();
      }),
    );
    if (query.schedule) {
      try {
        this.schedule.value = routeSchedule(query.schedule);
        this.canChangeSchedule = false;
      } catch (error) {
        logger.error(`日程解析失败: ${String(error)}`);
      }
    }
    this.needGoBack = query.needGoBack === 'true';
    this.stops.push(
      koVideoCompressor.subscribe((v) => {
        const text = compressText(v);
        if (text === this.lastLoadingText) return;
        this.lastLoadingText = text;
        void KoTip.showLoading({ content: text });
      }),
    );
  }

  close(): void {
    for (const stop of this.stops.splice(0)) stop();
    for (const asset of this.assets) asset.dispose();
    this.assets.clear();
  }

  /** Every edit by the player. */
  edit(value: string): void {
    this.text.value = value;
    this.textLength.value = value.length;
  }

  get hasContent(): boolean {
    return this.text.value !== '' || !nothingPicked(this.selectedAssets.value);
  }

  remove(index: number): void {
    this.selectedAssets.value = removeAt(this.selectedAssets.value, index);
  }

  private keep<T extends KoMediaAsset | undefined>(asset: T): T {
    if (asset) this.assets.add(asset);
    return asset;
  }

  private onPushedImage(event: DynamicImageEvent): void {
    if (event.image) {
      void this._saveUint8ListToGallery(event.image, crypto.randomUUID()).then((asset) => {
        if (!asset) return;
        const { assets, full } = picturesInFront(this.selectedAssets.value, [asset]);
        this.selectedAssets.value = assets;
        if (full) void KoTip.dropDownErrorMsg(REFUSAL_TEXT.full);
      });
    }
    this.trainId = event.trainId;
    if (event.content !== undefined) this.text.value = event.content;
  }

  async _checkCameraPermission(): Promise<boolean> {
    const [camera, media] = await Promise.all([
      KoPermissions.isGranted('camera'),
      KoPermissions.isGranted(KoPermissions.mediaPermission()),
    ]);
    return camera && media;
  }

  _checkPhotosPermission(): Promise<boolean> {
    return KoPermissions.isGranted(KoPermissions.mediaPermission());
  }

  /** The source sheet's choices: 0 camera, 1 album. */
  async pickFrom(source: 0 | 1): Promise<void> {
    if (source === 0) {
      if (await this._checkCameraPermission()) await this._selectCamera();
      else await this.requestPermission('camera');
    } else if (await this._checkPhotosPermission()) await this._selectAssets();
    else await this.requestPermission('photo');
  }

  private requestPermission(permission: 'camera' | 'photo'): Promise<void> {
    return PlatformToNativeChannel.invokeNativeMethod(NativeMethodName.permissionRequest, {
      args: { permission },
    });
  }

  async _selectCamera(): Promise<void> {
    const asset = this.keep(await KoMediaPicker.pickFromCamera());
    if (!asset) return;
    const { assets, full } = cameraResult(this.selectedAssets.value, asset);
    this.selectedAssets.value = assets;
    if (full) void KoTip.dropDownErrorMsg(REFUSAL_TEXT.full);
  }

  async _selectAssets(): Promise<void> {
    const result = await KoMediaPicker.pickAssets({
      selectedAssets: this.selectedAssets.value.slice(0, -1),
      maxAssets: MAX_PICTURES,
      requestType: 'common',
      maxVideoDuration: MAX_VIDEO_SECONDS,
    });
    if (!result) return;
    result.assets.forEach((asset) => this.keep(asset));
    if (result.refused.length > 0) void KoTip.dropDownErrorMsg(REFUSAL_TEXT[result.refused[0]]);
    if (result.assets.length > 0) this.selectedAssets.value = albumResult(result.assets);
  }

  /** Picture bytes from the host become a new asset titled `name`, kept in the gallery too. */
  async _saveUint8ListToGallery(
    bytes: Uint8Array,
    name: string,
  ): Promise<KoMediaAsset | undefined> {
    try {
      if (!(await this._checkPhotosPermission())) return undefined;
      const blob = new Blob([bytes as BlobPart], { type: sniffPictureType(bytes) });
      const file = koTemporaryDirectory.write(name, blob);
      const saved = await KoMediaLibrary.saveImage(file.blob);
      if (!saved.isSuccess) throw new Error(saved.errorMessage ?? '保存失败');
      const asset = await assetFromFile(new File([file.blob], name, { type: blob.type }));
      if (!asset) throw new Error('不是图片');
      const decoded = asset.width === 0 ? await pictureSize(blob) : undefined;
      return this.keep(decoded ? asset.copyWith(decoded) : asset);
    } catch (error) {
      logger.debug(`Error saving file: ${String(error)}`);
      return undefined;
    }
  }

  /** The "发布" button. Taps while a publish runs are ignored. */
  async _handleSendDynamic(): Promise<void> {
    if (this.publishing.value) return;
    this.publishing.value = true;
    try {
      await this.publish();
    } finally {
      this.publishing.value = false;
      this.progress.value = {};
    }
  }

  private async publish(): Promise<void> {
    const selected = this.selectedAssets.value;
    if (nothingPicked(selected)) return this._sendDynamic(undefined, false);
    const { medias, isVideo } = mediaToSend(selected);
    void KoTip.showLoading();
    if (!isVideo) {
      for (const media of medias) {
        const file = await media.file();
        if (file && file.size >= MAX_PICTURE_BYTES) {
          void KoTip.dismissLoading();
          void KoTip.dropDownErrorMsg('单张图片大小不能大于20M');
          return;
        }
      }
    }
    const pending = medias.filter((m) => !this.uploaded[m.id]);
    for (const m of medias) this.setProgress(m.id, 'upload', this.uploaded[m.id] ? 100 : 0);
    if (pending.length > 0) {
      const addresses = await this.uploader.uploadFiles(pending, (id, phase, percent) =>
        this.setProgress(id, phase, percent),
      );
      Object.assign(this.uploaded, addresses);
    }
    const { list, missing } = sendMediaList(medias, this.uploaded);
    if (missing.length > 0) {
      // A post without one of its pictures would lose it: nothing is sent.
      logger.debug(`上传未返回地址: ${missing.join(', ')}`);
      void KoTip.dismissLoading();
      void KoTip.dropDownErrorMsg('上传失败，请重试');
      return;
    }
    return this._sendDynamic(list, isVideo);
  }

  private setProgress(id: string, phase: QiniuUploadPhase, percent: number): void {
    this.progress.value = { ...this.progress.value, [id]: { phase, percent: Math.round(percent) } };
  }

  async _sendDynamic(medias: SendMedia[] | undefined, isVideo: boolean): Promise<void> {
    const schedule = this.schedule.value;
    const body = sendBody({
      content: this.text.value,
      medias,
      isVideo,
      hasSchedule: schedule !== undefined,
      scheduleId: schedule?.scheduleId,
      visibility: this.visibility.value,
      trainId: this.trainId,
    });
    if (!body) {
      void KoTip.dropDownErrorMsg('请编辑您的动态');
      return;
    }
    void KoTip.showLoading();
    const sent = await sendRequestResultOnly(DynamicRequest.send(body));
    void KoTip.dismissLoading();
    if (sent) {
      this.leave(true);
      return;
    }
    void KoTip.dropDownErrorMsg('发布失败');
  }

  /** Closes the composer; the host is told when it opened it. */
  leave(published?: true): void {
    this.closeRoute(published);
    if (this.needGoBack) {
      void PlatformToNativeChannel.invokeNativeMethod(
        NativeMethodName.goBack,
        published ? { args: { success: true } } : {},
      );
    }
  }
}

/** The picture type of pushed bytes by their signature (the host sends PNG or JPEG). */
export function sniffPictureType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'image/png';
}
