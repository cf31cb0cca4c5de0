// One entry of a player's valuation history, as the worth chart reads the flow of recent days.
import {
  convertersOf,
  defineRecord,
  int,
  isoTime,
  optional,
  real,
  text,
  type RecordOf,
} from './schema';

export const ValuationFlowModelRecord = defineRecord('ValuationFlowModel', {
  compositionDetail: optional(text()),
  id: optional(int()),
  playerId: text(),
  createdTime: optional(isoTime()),
  valuation: real(),
});
export type ValuationFlowModel = RecordOf<typeof ValuationFlowModelRecord.fields>;

export const ValuationFlowModel = convertersOf(ValuationFlowModelRecord);
