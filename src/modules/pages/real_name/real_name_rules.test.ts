/*
 * Checks that realNameRefusal reports the first failing rule, by laying each case's change over
 * one valid form.
 */
import { describe, expect, it } from 'vitest';
import { IdCardType } from '@/modules/models/id_card_type';
import { realNameRefusal, type RealNameForm } from './real_name_rules';

/**
 * The number ends in a lower-case x, so the passing case also shows that this form is accepted.
 */
const valid: RealNameForm = {
  agreed: true,
  realName: '李雷',
  idCardType: IdCardType.IDENTITY_CARD,
  idCardNo: '11010119900307123x',
};

describe('real-name submit checks', () => {
  // Cases with several faults fix the order of the checks: with neither name nor type, the name is
  // reported. The valid number fails once the type is RESIDENCE_TAIWAN, since validity depends on
  // both.
  it.each<[string, Partial<RealNameForm>, string | undefined]>([
    ['everything valid', {}, undefined],
    [
      'nothing filled, unticked',
      { agreed: false, realName: '', idCardType: undefined, idCardNo: '' },
      '请先阅读并勾选实名认证协议',
    ],
    ['empty name, the rest valid', { realName: '' }, '请输入真实姓名'],
    ['empty name and no type', { realName: '', idCardType: undefined }, '请输入真实姓名'],
    ['no type, empty number', { idCardType: undefined, idCardNo: '' }, '请选择证件类型'],
    ['empty number', { idCardNo: '' }, '请输入证件号'],
    ['number of another type', { idCardType: IdCardType.RESIDENCE_TAIWAN }, '证件号码格式不正确'],
    ['a name of spaces is sent as typed', { realName: '  ' }, undefined],
  ])('%s', (_case, change, msg) => {
    expect(realNameRefusal({ ...valid, ...change })?.msg).toBe(msg);
  });

  it('only the agreement reminder is a plain message', () => {
    expect(realNameRefusal({ ...valid, agreed: false })?.error).toBe(false);
    expect(realNameRefusal({ ...valid, realName: '' })?.error).toBe(true);
  });
});
