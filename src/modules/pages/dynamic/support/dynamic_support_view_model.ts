// `DynamicSupportViewModel`: the cheer goods (held ones and the shop's) and the server side of
// cheering a player. No operation throws; failures are logged.
import { ref, shallowRef } from 'vue';
import { dataOf, resultOf, sendRequest, sendRequestResultOnly } from '@/component/ko_base_request';
import { globalUserDefault, logger } from '@/global_instance';
import { DynamicSupport } from '@/modules/models/dynamic_model';
import { KoLoad } from '@/modules/models/load_state';
import { listFromJson } from '@/modules/models/schema';
import { DynamicRequest } from '@/modules/request/dynamic_request';
import { NativeMethodName, PlatformToNativeChannel } from '@/platform_to_native_channel';
import { fetchCurrentSeasonId } from '@/component/app/current_season';
import { isOwned, orderGoods } from './support_rules';

export interface Certification {
  hasRecord: boolean;
  isAdult: boolean;
}

export class DynamicSupportViewModel {
  readonly goods = shallowRef<DynamicSupport[]>([]);
  readonly selected = shallowRef<DynamicSupport>();
  private readonly load = new KoLoad({
    initial: 'loading',
    onError: (error) => logger.error(`读取助威礼物失败: ${String(error)}`),
  });
  /** Where the goods list stands; the grid shows it while no goods are shown. */
  readonly loaded = this.load.state;
  /** A give is on its way: a second tap is ignored. */
  readonly giving = ref(false);
  saId?: number;

  constructor(readonly cheerPlayerId: string) {}

  /**
   * The shop's goods and the player's held ones; a reload keeps what is shown until it ends.
   * `preferHeld`: goods that may have become the player's meanwhile (bought, then refused by the
   * cheer): when the new list holds them, they are selected, so they are given, not bought again.
   */
  async fetchData(preferHeld?: DynamicSupport): Promise<void> {
    await this.load.run(
      async () => {
        const shop = await sendRequest(DynamicRequest.cheerList());
        const collected = listFromJson(dataOf(shop), DynamicSupport.fromJson);
        try {
          const held = await sendRequest(DynamicRequest.cheerGoodsList(globalUserDefault.userId));
          return orderGoods([
            ...collected,
            ...listFromJson(dataOf(held), DynamicSupport.heldFromJson),
          ]);
        } catch (error) {
          // The shop's goods are still worth showing, in the order received.
          logger.error(`读取已有礼物失败: ${String(error)}`);
          return collected;
        }
      },
      (list) => this.publish(list, preferHeld),
    );
  }

  private publish(list: DynamicSupport[], preferHeld?: DynamicSupport): void {
    this.goods.value = list;
    const nowHeld = preferHeld && list.find((g) => g.goodsId === preferHeld.goodsId && isOwned(g));
    if (nowHeld) {
      this.selected.value = nowHeld;
      return;
    }
    const held = this.selected.value;
    if (!held) {
      this.selected.value = list[0];
      return;
    }
    // After a reload the selection moves to the same goods in the new list (its number changed).
    const owned = held.num !== undefined;
    this.selected.value =
      list.find((g) => g.goodsId === held.goodsId && (g.num !== undefined) === owned) ?? held;
  }

  select(goods: DynamicSupport): void {
    this.selected.value = goods;
  }

  private async seasonId(): Promise<number> {
    this.saId ??= await fetchCurrentSeasonId();
    return this.saId;
  }

  async giveGood(goods: DynamicSupport, quantity: number, postId?: string): Promise<boolean> {
    try {
      const saId = await this.seasonId();
      return await sendRequestResultOnly(
        DynamicRequest.cheer(
          this.cheerPlayerId,
          goods.goodsId,
          quantity,
          globalUserDefault.userId,
          saId,
          postId,
        ),
      );
    } catch (error) {
      logger.error(`助威失败: ${String(error)}`);
      return false;
    }
  }

  buyGood(goods: DynamicSupport, quantity: number): void {
    void PlatformToNativeChannel.invokeNativeMethod(NativeMethodName.goodsPurchase, {
      args: { mallGoodsPoolId: goods.mallGoodsPoolId, quantity },
    });
  }

  /** Popularity limited goods may still add to the player this season; 0 on any failure. */
  async getLimit(): Promise<number> {
    try {
      this.saId = await fetchCurrentSeasonId();
      const envelope = await sendRequest(DynamicRequest.cheerLimit(this.cheerPlayerId, this.saId));
      return resultOf(dataOf(envelope), 'number');
    } catch (error) {
      logger.error(`读取助威上限失败: ${String(error)}`);
      return 0;
    }
  }

  async checkCertification(): Promise<Certification> {
    try {
      const envelope = await sendRequest(DynamicRequest.realName());
      const data = dataOf(envelope) as { isAdult?: unknown } | null | undefined;
      const hasRecord = data !== null && data !== undefined;
      return { hasRecord, isAdult: hasRecord && data.isAdult === true };
    } catch (error) {
      logger.error(`读取实名信息失败: ${String(error)}`);
      return { hasRecord: false, isAdult: false };
    }
  }
}
