// One leaderboard row of the shin-guard rankings. The rank server is lenient about types, so
// every key has a default and a value of an unexpected type falls back to it instead of failing
// the whole board.
import * as v from 'valibot';
import { defineRecord, ModelError, type Field, type RecordOf } from './schema';

/** Boards, in tab order; the values are the "rankType" sent. */
export enum ShinguardRankType {
  COMPOSITE = 'COMPOSITE',
  STAMINA = 'STAMINA',
  SPEED = 'SPEED',
  JUMP = 'JUMP',
  STRENGTH = 'STRENGTH',
}

/** Periods, in tab order; the values are the "period" sent. */
export enum ShinguardRankPeriod {
  WEEK = 'WEEK',
  MONTH = 'MONTH',
  SEASON = 'SEASON',
  YEAR = 'YEAR',
}

function lenient<T>(read: (raw: unknown) => T, write: (value: T) => unknown = (x) => x): Field<T> {
  return { schema: v.pipe(v.optional(v.unknown(), null), v.transform(read)), write };
}

const absent = (raw: unknown): raw is null | undefined => raw === null || raw === undefined;

/** The text form of whatever arrives; "" when absent. */
const looseText = (): Field<string> =>
  lenient((raw) => {
    if (absent(raw)) return '';
    return typeof raw === 'object' ? JSON.stringify(raw) : String(raw);
  });

const finiteNumber = (raw: unknown): number | undefined =>
  typeof raw === 'number' && Number.isFinite(raw) ? raw : undefined;

const looseInt = (): Field<number> => lenient((raw) => Math.trunc(finiteNumber(raw) ?? 0));
const looseReal = (): Field<number> => lenient((raw) => finiteNumber(raw) ?? 0);
/** Only the JSON value true counts as set. */
const trueOnly = (): Field<boolean> => lenient((raw) => raw === true);

export const ShinguardRankModelRecord = defineRecord('ShinguardRankModel', {
  avatar: looseText(),
  gender: looseText(),
  hostTeam: looseText(),
  isNickUser: trueOnly(),
  nickName: looseText(),
  playerId: looseText(),
  rank: looseInt(),
  score: looseInt(),
  statsValue: looseReal(),
});
export type ShinguardRankModel = RecordOf<typeof ShinguardRankModelRecord.fields>;

export const ShinguardRankModel = {
  /** Reads a row; only a value that is not a JSON object (a list is not one) fails. */
  fromJson(json: unknown): ShinguardRankModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new ModelError('ShinguardRankModel', '(root)', 'Invalid type: Expected Object');
    }
    return ShinguardRankModelRecord.fromJson(json);
  },
  toJson: ShinguardRankModelRecord.toJson,
};
