// Fixed texts and tables of the play screen.
import type { SeasonDetailModel } from '@/modules/models/season_model';
import { NativePageName } from '@/platform_to_native_channel';

export const PLAY_TILES = [
  {
    label: '任务中心',
    icon: 'assets/images/ic_play_points.png',
    color: '#AE4C15',
    from: '#FFCBAD',
    to: '#FFF0E6',
    page: NativePageName.earnPointsPage,
  },
  {
    label: '查看榜单',
    icon: 'assets/images/ic_play_rank.png',
    color: '#94550E',
    from: '#FFDCAD',
    to: '#FFF3DD',
    page: NativePageName.rankPage,
  },
  {
    label: '赛季年历',
    icon: 'assets/images/ic_play_season_calendar.png',
    color: '#185276',
    from: '#ADE0FF',
    to: '#DFF6FE',
    page: NativePageName.seasonCalendarPage,
  },
  {
    label: '我的奖品',
    icon: 'assets/images/ic_play_award.png',
    color: '#903030',
    from: '#FFC0C0',
    to: '#FFEBEB',
    page: NativePageName.myPrizePage,
  },
] as const;

/** The season's rule pictures, in the order of its "detailUrl" text; empty parts are no pictures. */
export function ruleUrls(detail: SeasonDetailModel | undefined): string[] {
  return (detail?.detailUrl ?? '').split(',').filter((url) => url.trim() !== '');
}

/** The mini-program card the share button hands to the host. */
export function playShareArgs(envName: string): Record<string, string> {
  return {
    userName: import.meta.env.VITE_MINI_PROGRAM_ID ?? '',
    path: '/modules/play/play',
    title: '爱足球，上Tavro',
    imgUrl: import.meta.env.VITE_SHARE_IMAGE_URL ?? '',
    env: envName,
  };
}

/** A web page address the screen may load: http or https only, never a script address. */
export function webPageAddress(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  try {
    const url = new URL(raw);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
