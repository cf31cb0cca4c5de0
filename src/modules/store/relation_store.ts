// The signed-in player's relation to each player another screen shows: the follow state the
// player changed, by player id. Every follow pill (post cards, the detail, the home page header,
// friend rows, search results) reads it through `relationStatus`.
import { ShadowStore } from './shadow_store';
import { askedAtOf } from './store_clock';
import { shadowed } from './store_rules';

export interface RelationFacts {
  /** "FOLLOW", "MUTUAL_FOLLOW" or "UNFOLLOW". */
  status: string | undefined;
}

export const relationStore = new ShadowStore<RelationFacts>();

/**
 * The relation a screen shows for `playerId`: the player's change, when made after the screen's
 * data (`own`, asked for at `askedAt`); else the data's own.
 */
export function relationStatus(
  playerId: string,
  own: string | undefined,
  askedAt: number,
): string | undefined {
  return shadowed(relationStore.read(playerId), 'status', own, askedAt);
}

/** A row of a player (friends, fans, search) as it shows: its follow state from the store. */
export function withRelation<T extends { userId: string; followStatus?: string }>(row: T): T {
  const status = relationStatus(row.userId, row.followStatus, askedAtOf(row));
  return status === row.followStatus ? row : { ...row, followStatus: status };
}
