// DynamicSendViewModel: the composer's state and verbs — the text, the picked media, the linked
// schedule and visibility, and publishing and leaving, which run through one transition function
// (dynamic_send_flow) so that a Back, the leave question and the upload never race. Picking lives
// in DynamicSendPicking, the draft on the device in dynamic_send_draft_sync; the screen draws the
// state, asks the questions and closes the route when told.
import { computed, ref, shallowRef } from 'vue';
import { sendRequestResultOnly } from '@/component/ko_base_request';
import type { QiniuUploadPhase } from '@/component/ko_file_upload';
import type { KoMediaAsset } from '@/component/media/ko_media_asset';
import { KoTip } from '@/component/ko_tip';
import { koVideoCompressor } from '@/component/media/ko_video_compressor';
import { logger } from '@/global_instance';
import { DynamicVisibilityType } from '@/modules/models/dynamic_enums';
import type { KoWarScheduleModel } from '@/modules/models/schedule_model';
import { DynamicRequest } from '@/modules/request/dynamic_request';
import { NativeMethodName, PlatformToNativeChannel } from '@/platform_to_native_channel';
import {
  addTile,
  compressText,
  nothingPicked,
  pickedOf,
  picturesInFront,
  removeAt,
  routeSchedule,
  sendBody,
  withAddTile,
  type SendMedia,
} from './dynamic_send_media';
import type { ComposerDraft } from './dynamic_send_draft';
import { initialFlow, nextFlow, type FlowEffect, type FlowEvent } from './dynamic_send_flow';
import { DynamicSendPublisher } from './dynamic_send_publisher';
import { DynamicSendPicking } from './dynamic_send_picking';

/**
 * `percent` is a whole number, rounded by `setProgress` before the screen sees it.
 */
export interface MediaProgress {
  phase: QiniuUploadPhase;
  percent: number;
}

/** What the composer needs from its screen. */
export interface DynamicSendScreen {
  /** Closes the route (`true` after a publish). */
  close(result?: true): void;
  askForSource(): void;
  /** Asks "退出此次编辑吗？"; the answer comes back as `stay` or `quit`. */
  askLeave(): void;
}

export class DynamicSendViewModel {
  readonly text = ref('');
  readonly textLength = ref(0);
  readonly selectedAssets = shallowRef<KoMediaAsset[]>([]);
  readonly schedule = shallowRef<KoWarScheduleModel>();
  readonly visibility = ref(DynamicVisibilityType.PUBLIC);
  /** Upload progress by asset id while publishing. */
  readonly progress = shallowRef<Record<string, MediaProgress>>({});
  readonly flow = shallowRef(initialFlow);
  /** Publishing or leaving runs, or the composer is done: nothing may be changed. */
  readonly busy = computed(() => this.flow.value.work !== 'idle' || !!this.flow.value.ended);
  trainId?: string;
  canChangeSchedule = true;
  needGoBack = false;
  readonly publisher = new DynamicSendPublisher();
  readonly picking: DynamicSendPicking;
  /** Runs when the draft must be cleared (set by the draft's glue). */
  onClearDraft?: () => void;
  private readonly stops: (() => void)[] = [];
  private lastLoadingText = '上传中...';
  private toSend?: { medias?: SendMedia[]; isVideo: boolean };
  /** The router is already leaving the composer (Back with nothing entered): no second pop. */
  private leftByRouter = false;

  constructor(private readonly screen: DynamicSendScreen) {
    this.picking = new DynamicSendPicking(this.selectedAssets, screen);
  }

  /** The uploader of the post's media. */
  get uploader() {
    return this.publisher.uploader;
  }

  open(query: { schedule?: string; needGoBack?: string }): void {
    this.selectedAssets.value = [addTile];
    this.stops.push(this.picking.listen((event) => this.onPushedContent(event)));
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
        // The leave question is above everything while it is asked.
        if (!this.flow.value.asking) void KoTip.showLoading({ content: text });
      }),
    );
  }

  /** The screen is gone: an upload still running stops, and nothing is published from it. */
  close(): void {
    if (!this.flow.value.ended) {
      this.publisher.cancel();
      this.flow.value = { ...this.flow.value, ended: 'left' };
    }
    for (const stop of this.stops.splice(0)) stop();
    this.picking.dispose();
  }

  /** Every edit by the player. */
  edit(value: string): void {
    if (this.busy.value) return;
    this.text.value = value;
    this.textLength.value = value.length;
  }

  get hasContent(): boolean {
    return this.text.value !== '' || !nothingPicked(this.selectedAssets.value);
  }

  remove(index: number): void {
    if (this.busy.value) return;
    this.selectedAssets.value = removeAt(this.selectedAssets.value, index);
  }

  /** Takes up a kept draft; what is on screen already (a pushed picture) stays in front. */
  takeDraft(draft: ComposerDraft): void {
    draft.assets.forEach((asset) => this.picking.keep(asset));
    const current = pickedOf(this.selectedAssets.value);
    const kept = draft.assets[0]?.isVideo ? [draft.assets[0]] : withAddTile(draft.assets);
    this.selectedAssets.value = current.length > 0 ? picturesInFront(kept, current).assets : kept;
    if (this.text.value === '') this.edit(draft.text);
    this.visibility.value = draft.visibility;
    if (this.canChangeSchedule && draft.schedule) this.schedule.value = draft.schedule;
    this.trainId ??= draft.trainId;
  }

  private onPushedContent(event: { trainId?: string; content?: string }): void {
    this.trainId = event.trainId;
    if (event.content !== undefined) this.text.value = event.content;
  }

  /** "取消" or Back; `byRouter`: the router is leaving already and must not be sent back. */
  requestLeave(byRouter = false): void {
    this.leftByRouter = byRouter;
    this.dispatch({ type: 'leave', hasContent: this.hasContent });
  }

  /** Whether Back may leave at once (nothing entered, nothing running). */
  get leavesAtOnce(): boolean {
    const { work, asking, ended } = this.flow.value;
    return !!ended || (!this.hasContent && work === 'idle' && !asking);
  }

  /** The "发布" button. */
  _handleSendDynamic(): void {
    this.dispatch({ type: 'publish' });
  }

  dispatch(event: FlowEvent): void {
    const { state, effects } = nextFlow(this.flow.value, event);
    this.flow.value = state;
    for (const effect of effects) this.run(effect);
  }

  private run(effect: FlowEffect): void {
    switch (effect) {
      case 'ask':
        return this.screen.askLeave();
      case 'startUpload':
        return void this.upload();
      case 'cancelUpload':
        return this.publisher.cancel();
      case 'startSend':
        return void this._sendDynamic(this.toSend?.medias, this.toSend?.isVideo ?? false);
      case 'hideLoading':
        return void KoTip.dismissLoading();
      case 'showLoading':
        return void KoTip.showLoading({ content: this.lastLoadingText });
      case 'clearDraft':
        return this.onClearDraft?.();
      case 'close':
        return this.leftByRouter ? undefined : this.leave();
      case 'closePublished':
        return this.leave(true);
    }
  }

  private async upload(): Promise<void> {
    const selected = this.selectedAssets.value;
    if (!nothingPicked(selected)) {
      this.lastLoadingText = '上传中...';
      void KoTip.showLoading();
    }
    const outcome = await this.publisher.upload(selected, (id, phase, percent) =>
      this.setProgress(id, phase, percent),
    );
    if (outcome.kind === 'cancelled') return;
    this.progress.value = {};
    if (outcome.kind === 'ready') {
      this.toSend = outcome;
      this.dispatch({ type: 'uploaded' });
      return;
    }
    if (!this.flow.value.asking) void KoTip.dismissLoading();
    void KoTip.dropDownErrorMsg(
      outcome.kind === 'tooBig' ? '单张图片大小不能大于20M' : '上传失败，请重试',
    );
    this.dispatch({ type: 'failed' });
  }

  private setProgress(id: string, phase: QiniuUploadPhase, percent: number): void {
    if (this.flow.value.ended) return;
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
      void KoTip.dismissLoading();
      void KoTip.dropDownErrorMsg('请编辑您的动态');
      this.dispatch({ type: 'failed' });
      return;
    }
    void KoTip.showLoading();
    const sent = await sendRequestResultOnly(DynamicRequest.send(body));
    void KoTip.dismissLoading();
    if (sent) {
      this.dispatch({ type: 'sent' });
      return;
    }
    void KoTip.dropDownErrorMsg('发布失败');
    this.dispatch({ type: 'failed' });
  }

  /** Closes the composer; the host is told when it opened it. */
  private leave(published?: true): void {
    this.screen.close(published);
    if (this.needGoBack) {
      void PlatformToNativeChannel.invokeNativeMethod(
        NativeMethodName.goBack,
        published ? { args: { success: true } } : {},
      );
    }
  }
}
