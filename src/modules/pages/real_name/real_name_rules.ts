// The checks of the real-name form, in the order the form runs them: the first that fails gives
// the message shown and ends the submit.
import { IdCardType, isValidIdCardNo } from '@/modules/models/id_card_type';

export interface RealNameForm {
  agreed: boolean;
  realName: string;
  idCardType: IdCardType | undefined;
  idCardNo: string;
}

export interface RealNameRefusal {
  msg: string;
  /** The agreement reminder is a plain message; the others are error messages. */
  error: boolean;
}

export function realNameRefusal(form: RealNameForm): RealNameRefusal | undefined {
  if (!form.agreed) return { msg: '请先阅读并勾选实名认证协议', error: false };
  if (form.realName === '') return { msg: '请输入真实姓名', error: true };
  if (form.idCardType === undefined) return { msg: '请选择证件类型', error: true };
  if (form.idCardNo === '') return { msg: '请输入证件号', error: true };
  if (!isValidIdCardNo(form.idCardType, form.idCardNo))
    return { msg: '证件号码格式不正确', error: true };
  return undefined;
}
