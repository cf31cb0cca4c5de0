// What "赠送" does, step by step: the agreement, the real-name and age check, the quantity, the
// warning about limited goods, then giving held goods or buying the others through the host's
// payment page. The screen passes how it gives (with its success banner) and how it opens the
// real-name form.
import { KoDialog } from '@/component/ko_dialog';
import { KoTip } from '@/component/ko_tip';
import type { DynamicSupport } from '@/modules/models/dynamic_model';
import type { DynamicSupportViewModel } from '../dynamic_support_view_model';
import { cheerWarning, isLimited, isOwned, quantityOf } from '../support_rules';

const GREEN = '#2DD790';
const RED = '#F83F4F';

export interface SupportScreen {
  agreed: boolean;
  quantityText: string;
  give(goods: DynamicSupport, quantity: number): Promise<void>;
  openRealName(): void;
}

function askThen(title: string, confirmTitle: string, confirmColor: string, then: () => void) {
  return KoDialog.show({ title, msg: '', confirmTitle, confirmColor, onConfirm: then });
}

export async function onGiveTapped(vm: DynamicSupportViewModel, screen: SupportScreen) {
  if (!screen.agreed) {
    void KoTip.dropDownMsg('请先阅读并勾选Tavro平台助威服务协议');
    return;
  }
  const goods = vm.selected.value;
  if (!goods) return;
  const quantity = quantityOf(screen.quantityText);
  void KoTip.showLoading();
  const certification = await vm.checkCertification();
  if (!certification.isAdult) {
    await KoTip.dismissLoading();
    const [title, confirm] = certification.hasRecord
      ? ['您未满18周岁无法使用助威', '前往确认信息']
      : ['您还没进行实名认证，暂无法购买请前往认证', '去认证'];
    void askThen(title, confirm, GREEN, screen.openRealName);
    return;
  }
  if (quantity === 0) {
    await KoTip.dismissLoading();
    void KoTip.dropDownMsg('请选择数量');
    return;
  }
  const limit = isLimited(goods) ? await vm.getLimit() : undefined;
  const warning = cheerWarning(goods, quantity, limit);
  await KoTip.dismissLoading();

  if (!isOwned(goods)) {
    const buy = () => vm.buyGood(goods, quantity);
    if (warning) void askThen(warning, '赠送', RED, buy);
    else buy();
    return;
  }
  if ((goods.num ?? 0) < quantity) {
    void KoTip.dropDownMsg('糟糕，礼物数量不够');
    return;
  }
  const give = () => void screen.give(goods, quantity);
  if (warning) void askThen(warning, '赠送', RED, give);
  else give();
}
