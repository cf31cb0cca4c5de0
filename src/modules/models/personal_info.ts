// The player profile behind a home page. The host pushes it; the module never fetches it.
import { bool, defineRecord, int, nested, optional, real, text, type RecordOf } from './schema';

export const PlayerScoreModelRecord = defineRecord('PlayerScoreModel', {
  balanceScore: real(),
  explosivenessScore: real(),
  speedScore: real(),
  staminaScore: real(),
  strengthScore: real(),
  sumScore: real(),
  rankImage: optional(text()),
});
export type PlayerScoreModel = RecordOf<typeof PlayerScoreModelRecord.fields>;

/**
 * Suffixes shared by the total and best stats. Their order decides the order in which the stats
 * are written.
 */
const statKeys = [
  'Score',
  'StaminaScore',
  'SpeedScore',
  'StrengthScore',
  'ExplosivenessScore',
  'DexterityScore',
  'BalanceScore',
  'RunningDistance',
  'HighSpeedRunningDistance',
  'SprintDistance',
  'MaxSpeed',
  'MaxAcceleration',
  'SharpCount',
  'MaxJumpHeight',
  'MaxKickPower',
  'LeftFootRatio',
  'RightFootRatio',
] as const;
/**
 * Suffixes whose values keep their fraction; the other stats are truncated to integers. The set
 * holds plain strings, so a misspelt entry compiles and leaves its stat truncated.
 */
const realStats = new Set<string>([
  'MaxSpeed',
  'MaxAcceleration',
  'MaxJumpHeight',
  'MaxKickPower',
  'LeftFootRatio',
  'RightFootRatio',
]);
type StatKey = (typeof statKeys)[number];
/**
 * Spells out the generated names for the compiler, such as totalMaxSpeed and bestMaxSpeed. The
 * slots share int's return type even where real() is stored.
 */
type StatFields = { trainTime: ReturnType<typeof int> } & {
  [K in StatKey as `total${K}` | `best${K}`]: ReturnType<typeof int>;
};

/**
 * Inserts trainTime, then the total fields, then the best ones. For MaxSpeed this gives
 * totalMaxSpeed and bestMaxSpeed, both read by real().
 */
function statFields(): StatFields {
  const fields: Record<string, ReturnType<typeof int>> = { trainTime: int() };
  for (const prefix of ['total', 'best']) {
    for (const key of statKeys) fields[prefix + key] = realStats.has(key) ? real() : int();
  }
  // The names are joined at run time, so the compiler cannot check them; this cast holds only
  // while the loops and StatFields agree on prefixes and suffixes.
  return fields as StatFields;
}

export const PlayerStatsRecord = defineRecord('PlayerStats', statFields());
export type PlayerStats = RecordOf<typeof PlayerStatsRecord.fields>;

/**
 * Declaration order is also the order of the written keys. A missing field that is not optional
 * fails the whole profile, nested records included.
 */
export const PersonalInfoModelRecord = defineRecord('PersonalInfoModel', {
  playerId: text(),
  avatar: text(),
  name: text(),
  position: optional(text()),
  shirtNumber: optional(int()),
  priorityGroupId: optional(int()),
  priorityGroupName: optional(text()),
  priorityGroupLogo: optional(text()),
  cardProfileUrl: optional(text()),
  cardTplType: text(),
  fansNum: real(),
  followNum: real(),
  valuation: real(),
  descriptionText: optional(text()),
  totalPopularity: real(),
  saPopularity: real(),
  maxPlayerScore: nested(PlayerScoreModelRecord),
  averagePlayerScore: nested(PlayerScoreModelRecord),
  starCardScores: nested(PlayerScoreModelRecord),
  playerStats: nested(PlayerStatsRecord),
  showTrainData: bool(),
  hasShinguard: bool(),
  followingRelation: optional(text()),
});
export type PersonalInfoModel = RecordOf<typeof PersonalInfoModelRecord.fields>;

/**
 * Shares its name with the type above, so one import serves as both type and converter.
 */
export const PersonalInfoModel = {
  fromJson: PersonalInfoModelRecord.fromJson,
  toJson: PersonalInfoModelRecord.toJson,
};
