// Real-name records: the player's legal name and identity document. Only adults may cheer. The
// records are put back to the seed with the cheer area.
import { BadRequest, checkBody, ok, userOf, type Area } from '../core';
import { ID_CARD_PATTERNS, type IdCardType } from '../../src/modules/models/id_card_type';
import { social, type RealNameRow } from '../state/social_state';

const PATH = '/velka-shinguard/personal/player/app/real-names';

/** Age in whole years on `today` of someone born on the date in an identity-card number. */
export function ageFromIdentityCard(idCardNo: string, today = new Date()): number {
  const year = Number(idCardNo.slice(6, 10));
  const month = Number(idCardNo.slice(10, 12));
  const day = Number(idCardNo.slice(12, 14));
  let age = today.getFullYear() - year;
  if (today.getMonth() + 1 < month || (today.getMonth() + 1 === month && today.getDate() < day))
    age -= 1;
  return age;
}

/** Document numbers are never answered in full. */
const masked = (text: string): string =>
  text.length <= 4
    ? '*'.repeat(text.length)
    : text.slice(0, 2) + '*'.repeat(text.length - 4) + text.slice(-2);

function recordView(row: RealNameRow | undefined) {
  if (!row || row.state === 'none') return null;
  return {
    realName: row.realName ? row.realName.slice(0, 1) + '*'.repeat(row.realName.length - 1) : null,
    idCardType: row.idCardType ?? null,
    idCardNo: row.idCardNo ? masked(row.idCardNo) : null,
    isAdult: row.state === 'adult',
  };
}

const area: Area = {
  name: 'real_name',
  reset() {},
  register(app, ctx) {
    app.get(PATH, async (req) => ok(recordView(social.realNames[userOf(req).playerId])));

    app.post(PATH, async (req) => {
      const me = userOf(req).playerId;
      const body = checkBody<{ idCardNo: string; idCardType: string; realName: string }>(req.body, {
        idCardNo: 'string',
        idCardType: 'string',
        realName: 'string',
      });
      const pattern = Object.hasOwn(ID_CARD_PATTERNS, body.idCardType)
        ? ID_CARD_PATTERNS[body.idCardType as IdCardType]
        : undefined;
      if (!pattern) throw new BadRequest('参数 idCardType 错误');
      if (body.realName.trim() === '') throw new BadRequest('请输入真实姓名');
      if (!pattern.test(body.idCardNo)) throw new BadRequest('证件号码格式不正确');
      // Only the identity card carries a birth date; the residence permits are issued to adults.
      const adult = body.idCardType !== 'IDENTITY_CARD' || ageFromIdentityCard(body.idCardNo) >= 18;
      social.realNames[me] = {
        state: adult ? 'adult' : 'minor',
        realName: body.realName,
        idCardType: body.idCardType,
        idCardNo: body.idCardNo,
      };
      return ok(null);
    });

    // Tests switch a player between no record, a minor's and an adult's.
    app.post('/__control/real-name', async (req) => {
      const body = checkBody<{ playerId: string; state: string }>(req.body, {
        playerId: 'string',
        state: 'string',
      });
      const user = ctx.userById(body.playerId);
      if (!user) throw new BadRequest('用户不存在', 404);
      if (body.state === 'none') {
        social.realNames[body.playerId] = { state: 'none' };
      } else if (body.state === 'minor' || body.state === 'adult') {
        social.realNames[body.playerId] = {
          state: body.state,
          realName: user.name,
          idCardType: 'IDENTITY_CARD',
          idCardNo: body.state === 'adult' ? '110101199003071234' : '110101201501011230',
        };
      } else {
        throw new BadRequest('state 应为 none、minor 或 adult');
      }
      return { code: 0, data: recordView(social.realNames[body.playerId]) };
    });
  },
};

export default area;
