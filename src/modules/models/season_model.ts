// Records of the season activity: the current season, its goods ladder and the player's awards,
// the matches open for guessing and the daily check-in streak. Times arrive as epoch
// milliseconds and are written back as ISO-8601 text.
import {
  amount,
  bool,
  convertersOf,
  defineRecord,
  enumMember,
  int,
  isoTime,
  list,
  nested,
  optional,
  real,
  text,
  withDefault,
  type Field,
  type RecordOf,
} from './schema';
import {
  readSignInDateTimes,
  readSignInPoints,
  writeSignInDateTimes,
  writeSignInPoints,
  type SignInPoints,
} from './sign_in_readers';

export type { SignInDayPoints, SignInPoints } from './sign_in_readers';

/** Goods kinds the play screen tells apart; any other kind reads as no member. */
export enum SaGoodsType {
  PHYSICAL_GOOD = 'PHYSICAL_GOOD',
  MEMBER_ACCELERATION = 'MEMBER_ACCELERATION',
  CHEER = 'CHEER',
}

/** Where a match stands in its guessing life. */
export enum MatchStatus {
  UN_OPENED = 'UN_OPENED',
  UNDERWAY = 'UNDERWAY',
  UN_ANNOUNCED = 'UN_ANNOUNCED',
  ANNOUNCED = 'ANNOUNCED',
}

export const SeasonModelRecord = defineRecord('SeasonModel', {
  id: withDefault(int(), 0),
  title: optional(text()),
  subtitle: optional(text()),
  entryUrl: optional(text()),
  thumbnailUrl: optional(text()),
  detailUrl: optional(text()),
  endTime: optional(isoTime()),
});
export type SeasonModel = RecordOf<typeof SeasonModelRecord.fields>;

export const SaGoodsModelRecord = defineRecord('SaGoodsModel', {
  id: int(),
  saId: int(),
  goodsId: int(),
  conditionId: int(),
  pointsCondition: int(),
  type: text(),
  needPay: bool(),
  price: optional(real()),
  goodsName: optional(text()),
  iconUrl: optional(text()),
  thumbnailUrl: optional(text()),
  detailUrl: optional(text()),
  canApplyReal: bool(),
  donateLotteryTimes: optional(int()),
  pollRemark: optional(text()),
  highlight: bool(),
});

/** Set by the play screen once the player's awards are known; never read from or written to JSON. */
export interface SaGoodsAwardState {
  /** Absent counts as not received. */
  received?: boolean;
  /** The player's award record for this good, needed to claim it. */
  playerGoodsId?: number;
}
export type SaGoodsModel = RecordOf<typeof SaGoodsModelRecord.fields> & SaGoodsAwardState;

export const SeasonDetailModelRecord = defineRecord('SeasonDetailModel', {
  id: int(),
  entryUrl: optional(text()),
  bannerUrl: optional(text()),
  title: optional(text()),
  saGoodsModelList: optional(list(nested(SaGoodsModelRecord))),
  detailUrl: optional(text()),
  thumbnailUrl: optional(text()),
  status: text(),
});
export type SeasonDetailModel = Omit<
  RecordOf<typeof SeasonDetailModelRecord.fields>,
  'saGoodsModelList'
> & { saGoodsModelList?: SaGoodsModel[] };

export const SaGoodsReceivedModelRecord = defineRecord('SaGoodsReceivedModel', {
  id: int(),
  received: bool(),
  saGoodsId: int(),
});
export type SaGoodsReceivedModel = RecordOf<typeof SaGoodsReceivedModelRecord.fields>;

export const ChooseCountRecord = defineRecord('ChooseCount', {
  HOME_WIN: optional(real()),
  AWAY_WIN: optional(real()),
  DRAW: optional(real()),
});
export type ChooseCount = RecordOf<typeof ChooseCountRecord.fields>;

export const MatchRecord = defineRecord('Match', {
  id: int(),
  saId: int(),
  matchTime: optional(isoTime()),
  matchTitle: optional(text()),
  homeTeamName: text(),
  homeTeamLogo: text(),
  guestTeamName: text(),
  guestTeamLogo: text(),
  beginTime: optional(isoTime()),
  endTime: optional(isoTime()),
  status: optional(text()),
  bet: bool(),
  points: optional(amount()),
  taskBasePoints: optional(int()),
  chooseCount: optional(nested(ChooseCountRecord)),
});
export type Match = RecordOf<typeof MatchRecord.fields>;

// Kind and status texts are held as the server sent them (a record read and written back keeps a
// value this module does not know); these read the known members out of them.
export const saGoodsTypeOf = (goods: Pick<SaGoodsModel, 'type'>): SaGoodsType | undefined =>
  enumMember(SaGoodsType, goods.type);
export const matchStatusOf = (match: Pick<Match, 'status'>): MatchStatus | undefined =>
  enumMember(MatchStatus, match.status);

// The streak's two day lists come from servers that mix timestamps and texts; they are read
// item by item and never fail the record.
const signInDateTimes: Field<Date[] | undefined> = {
  schema: readSignInDateTimes,
  write: (dates) => writeSignInDateTimes(dates),
};
const signInDateTimesWithPoints: Field<SignInPoints | undefined> = {
  schema: readSignInPoints,
  write: (entries) => writeSignInPoints(entries),
};

export const ContinuousSignInModelRecord = defineRecord('ContinuousSignInModel', {
  signInDateTimes,
  times: optional(int()),
  lastReachTargetDateTime: optional(isoTime()),
  rewardPointsWhenReached: real(),
  targetTimes: int(),
  dailySignInBasePoints: real(),
  signInDateTimesWithPoints,
  rewardPointsWhenLastReached: optional(real()),
  playerId: text(),
});
export type ContinuousSignInModel = RecordOf<typeof ContinuousSignInModelRecord.fields>;

/** One day of the home screen's three-day check-in strip; built there, never sent. */
export interface CheckInDayModel {
  date: Date;
  signedIn: boolean;
  /** The points shown for the day, a whole number. */
  points: number;
  /** The day's points are the streak reward. */
  isRewardDay: boolean;
  /** The streak reaches its target on this day. */
  willReachTarget: boolean;
}

export const SeasonModel = convertersOf(SeasonModelRecord);
export const SaGoodsModel = convertersOf(SaGoodsModelRecord);
export const SeasonDetailModel = {
  ...convertersOf(SeasonDetailModelRecord),
  fromJson: (json: unknown): SeasonDetailModel => SeasonDetailModelRecord.fromJson(json),
  toJson: (value: SeasonDetailModel): Record<string, unknown> =>
    SeasonDetailModelRecord.toJson(value),
};
export const SaGoodsReceivedModel = convertersOf(SaGoodsReceivedModelRecord);
export const Match = convertersOf(MatchRecord);
export const ContinuousSignInModel = convertersOf(ContinuousSignInModelRecord);
