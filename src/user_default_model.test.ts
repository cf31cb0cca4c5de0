/*
 * Runs the preference model over an in-memory Storage and checks both what it reads back and the
 * raw entries it leaves. Two models on one storage stand for two players on one device, told apart
 * by the user id in each key. Sign-in comes before any save or read, since the keys are built from
 * it.
 */
import { describe, expect, it } from 'vitest';
import { LocalKeyValueStore } from '@/component/app/ko_key_value_store';
import { UserDefaultModel } from './user_default_model';

/**
 * Keeps the Storage contract the store relies on: a missing key gives null, not undefined, and
 * values are held as strings.
 */
function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, String(v)),
  };
}

function signIn(model: UserDefaultModel, userId: string): UserDefaultModel {
  model.setUserInfo(userId, 'org', 'tok', 'n', 'a', 'bg', 'team');
  return model;
}

describe('UserDefaultModel', () => {
  it('keeps preferences apart per player on one device', async () => {
    const storage = memoryStorage();
    const a = signIn(new UserDefaultModel(new LocalKeyValueStore(storage)), 'A');
    a.saveSearchHistory(['梅西']);
    a.saveAlreadyTick('CHEER', true);
    a.saveParticipateInTheSeasonId(5);
    // B gets a store object of its own over the same storage, so only the keys can keep the
    // players apart.
    const b = signIn(new UserDefaultModel(new LocalKeyValueStore(storage)), 'B');
    // The saves return nothing to await, so pending microtasks get a turn before the reads.
    await Promise.resolve();
    expect(await a.getSearchHistory()).toEqual(['梅西']);
    expect(await b.getSearchHistory()).toBeUndefined();
    expect(await a.checkAlreadyTick('CHEER')).toBe(true);
    expect(await b.checkAlreadyTick('CHEER')).toBe(false);
    expect(await a.checkParticipateInTheSeason(5)).toBe(true);
    expect(await b.checkParticipateInTheSeason(5)).toBe(false);
    // The raw entries fix the format: JSON text under prefix, dash and user id.
    expect(storage.getItem('kSearchHistory-A')).toBe('["梅西"]');
    expect(storage.getItem('kAlreadyTick_CHEER-A')).toBe('true');
    expect(storage.getItem('kParticipateInTheSeasonId-A')).toBe('5');
  });

  it('counts a never-written season as -1 and a missing instruction flag as false', async () => {
    const model = signIn(new UserDefaultModel(new LocalKeyValueStore(memoryStorage())), 'C');
    // Nothing was saved for C, so the check falls back to -1, which equals the id asked for.
    expect(await model.checkParticipateInTheSeason(-1)).toBe(true);
    expect(await model.checkAlreadyInstruction()).toBe(false);
    model.saveAlreadyInstruction();
    expect(await model.checkAlreadyInstruction()).toBe(true);
  });

  it('stores nothing of the organisation id and overwrites all six fields', () => {
    const model = signIn(new UserDefaultModel(new LocalKeyValueStore(memoryStorage())), 'D');
    model.setUserInfo('', 'org2', '', '', '', '', '');
    // The store is a property of the model too, so it is blanked to leave the session fields for
    // comparison.
    expect({ ...model, store: undefined }).toMatchObject({
      userId: '',
      token: '',
      userName: '',
      avatar: '',
      homeBgUrl: '',
      hostTeam: '',
    });
  });
});
