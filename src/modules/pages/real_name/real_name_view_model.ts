// The real-name form's state and its submit. The name and the number live only in this screen's
// fields: nothing of them is stored, and the request's log lines show them masked.
import { ref } from 'vue';
import { sendRequestResultOnly } from '@/component/ko_base_request';
import { globalUserDefault } from '@/global_instance';
import { IdCardType } from '@/modules/models/id_card_type';
import { DynamicRequest } from '@/modules/request/dynamic_request';
import { realNameRefusal, type RealNameRefusal } from './real_name_rules';

const TICK = 'REAL_NAME_AUTHENTICATION';

export type RealNameSubmitResult = RealNameRefusal | 'sent' | 'refused' | 'busy';

export class RealNameAuthenticationViewModel {
  readonly realName = ref('');
  readonly idCardNo = ref('');
  readonly idCardType = ref<IdCardType>();
  readonly agreed = ref(false);
  readonly submitting = ref(false);

  async loadTick(): Promise<void> {
    this.agreed.value = await globalUserDefault.checkAlreadyTick(TICK);
  }

  setAgreed(value: boolean): void {
    this.agreed.value = value;
    globalUserDefault.saveAlreadyTick(TICK, value);
  }

  /** Runs the checks, then sends the fields exactly as typed (no trimming, no case change). */
  async submit(): Promise<RealNameSubmitResult> {
    if (this.submitting.value) return 'busy';
    const form = {
      agreed: this.agreed.value,
      realName: this.realName.value,
      idCardType: this.idCardType.value,
      idCardNo: this.idCardNo.value,
    };
    const refusal = realNameRefusal(form);
    if (refusal || form.idCardType === undefined) return refusal ?? 'refused';
    this.submitting.value = true;
    try {
      const ok = await sendRequestResultOnly(
        DynamicRequest.realNamePost(form.idCardNo, form.idCardType, form.realName),
      );
      return ok ? 'sent' : 'refused';
    } finally {
      this.submitting.value = false;
    }
  }
}
