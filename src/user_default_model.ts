// The signed-in session and the small per-user preference store. Every preference key ends with
// "-" and the user id, so players sharing a device keep separate values.
import {
  LocalKeyValueStore,
  readJson,
  writeJson,
  type KoKeyValueStore,
} from '@/component/app/ko_key_value_store';

/**
 * The tag becomes part of the stored key, as in kAlreadyTick_CHEER-A, so renaming one loses the
 * ticks saved under it.
 */
export type AgreementTickTag = 'CHEER' | 'REAL_NAME_AUTHENTICATION';

/**
 * The session fields live in memory only, while preferences go to the store. setUserInfo must run
 * before a preference is read or saved.
 */
export class UserDefaultModel {
  userId = '';
  token = '';
  userName = '';
  avatar = '';
  homeBgUrl = '';
  hostTeam = '';

  constructor(private readonly store: KoKeyValueStore = new LocalKeyValueStore()) {}

  setUserInfo(
    userId: string,
    _orgId: string,
    token: string,
    userName: string,
    avatar: string,
    homeBgUrl: string,
    hostTeam: string,
  ): void {
    this.userId = userId;
    this.token = token;
    this.userName = userName;
    this.avatar = avatar;
    this.homeBgUrl = homeBgUrl;
    this.hostTeam = hostTeam;
  }

  private key(prefix: string): string {
    // Built at each call from the current user id, so after another sign-in the same methods reach
    // the new player's values.
    return `${prefix}-${this.userId}`;
  }

  async getSearchHistory(): Promise<string[] | undefined> {
    const value = await readJson<unknown>(this.store, this.key('kSearchHistory'));
    // Stored text may hold any JSON: a non-array counts as no history, and ["a", 3] comes back as
    // ["a"].
    return Array.isArray(value)
      ? value.filter((v): v is string => typeof v === 'string')
      : undefined;
  }

  saveSearchHistory(list: string[]): void {
    writeJson(this.store, this.key('kSearchHistory'), list);
  }

  async checkParticipateInTheSeason(seasonId: number): Promise<boolean> {
    const stored = await readJson<unknown>(this.store, this.key('kParticipateInTheSeasonId'));
    // A missing or non-numeric value counts as -1, so asking for -1 is true until a season is
    // saved.
    return (typeof stored === 'number' ? stored : -1) === seasonId;
  }

  saveParticipateInTheSeasonId(seasonId: number): void {
    // Saving 5.7 stores 5, which then matches 5 but not 5.7.
    writeJson(this.store, this.key('kParticipateInTheSeasonId'), Math.trunc(seasonId));
  }

  async checkAlreadyTick(tag: AgreementTickTag): Promise<boolean> {
    // Only a stored boolean true counts; a missing value, 1 or the text "true" reads as not
    // ticked.
    return (await readJson<unknown>(this.store, this.key(`kAlreadyTick_${tag}`))) === true;
  }

  saveAlreadyTick(tag: AgreementTickTag, value: boolean): void {
    writeJson(this.store, this.key(`kAlreadyTick_${tag}`), value);
  }

  async checkAlreadyInstruction(): Promise<boolean> {
    return (await readJson<unknown>(this.store, this.key('kAlreadyInstruction_PLAY'))) === true;
  }

  saveAlreadyInstruction(): void {
    writeJson(this.store, this.key('kAlreadyInstruction_PLAY'), true);
  }
}
