// Tiny profiles for the personal page's unit tests, built through the record's own converter.
import { PersonalInfoModel, PlayerStatsRecord } from '@/modules/models/personal_info';

type Json = Record<string, unknown>;

/**
 * All zeros means a card without scores; the overrides are spread last so that they win.
 */
export function scoreJson(overrides: Json = {}): Json {
  return {
    balanceScore: 0,
    explosivenessScore: 0,
    speedScore: 0,
    staminaScore: 0,
    strengthScore: 0,
    sumScore: 0,
    ...overrides,
  };
}

/**
 * Keys come from the record's own field table, so a field added there gets a zero here without an
 * edit.
 */
export function statsJson(overrides: Json = {}): Json {
  const out: Json = {};
  for (const key of Object.keys(PlayerStatsRecord.fields)) out[key] = 0;
  return { ...out, ...overrides };
}

/**
 * Overrides replace whole top-level values, so nested scores or statistics should be passed
 * through scoreJson or statsJson to keep their zeros.
 */
export function personalInfo(overrides: Json = {}): PersonalInfoModel {
  return PersonalInfoModel.fromJson({
    playerId: '10002',
    avatar: 'https://img.example/a.png',
    name: '陈一鸣',
    cardTplType: 'CARD_TYPE_1',
    fansNum: 0,
    followNum: 0,
    valuation: 0,
    totalPopularity: 0,
    saPopularity: 0,
    maxPlayerScore: scoreJson(),
    averagePlayerScore: scoreJson(),
    starCardScores: scoreJson(),
    playerStats: statsJson(),
    showTrainData: true,
    hasShinguard: true,
    ...overrides,
  });
}
