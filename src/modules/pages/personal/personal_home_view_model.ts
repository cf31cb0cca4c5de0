// State and host calls of a player's home page. The profile is never fetched: the host pushes it
// and the page keeps the latest one. The relation is the store's: a follow made on any screen
// shows here, one made here shows on every screen, and a change wins over the pushed profiles
// (the host asked for them when it opened the page).
import { followPillOf } from '@/component/controls/ko_follow_pill_state';
import { computed, ref, shallowRef } from 'vue';
import { appConfig } from '@/global_instance';
import type { PersonalInfoModel } from '@/modules/models/personal_info';
import { initialPageOf } from '@/modules/pages/dynamic/viewModel/dynamic_rules';
import { isBusy, relationStatus, socialActions, tick, useHeldPlayers } from '@/modules/store';
import {
  NativeMethodName,
  NativePageName,
  PlatformToNativeChannel,
} from '@/platform_to_native_channel';

export const TAB_POSTS = 0;
export const TAB_STAR_CARD = 1;
export const TAB_PLAYER_DATA = 2;
export const TAB_TITLES = ['动态', '球星卡', '球员数据'];
/** Past this outer offset the app bar turns white and shows the player. */
export const TITLE_OFFSET = 100;
/** The header's height: scrolled this far, the tabs fill the screen. */
export const HEADER_OFFSET = 200;
export const WAKE_CHEER_DELAY_MS = 1000;

export interface PersonalRouteParams {
  authorId: string;
  visitorId: string;
  initialPage: number;
  wakeCheer: boolean;
}

function firstText(value: unknown): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text : undefined;
}

export function readRouteParams(query: Record<string, unknown>): PersonalRouteParams {
  return {
    authorId: firstText(query.authorId) ?? '',
    visitorId: firstText(query.visitorId) ?? '',
    initialPage: initialPageOf(query.initialPage, TAB_TITLES.length),
    wakeCheer: firstText(query.action) === 'WAKE_CHEER',
  };
}

export type FollowLook = 'followed' | 'unfollowed';

/** A home page's relation: only "FOLLOW" and "MUTUAL_FOLLOW" are followed. */
export function followButtonOf(relation: string | undefined): { label: string; look: FollowLook } {
  const pill = followPillOf(relation, 'unfollowed');
  return { label: pill.text, look: pill.followed ? 'followed' : 'unfollowed' };
}

/** The title flag after a scroll to `offset`. */
export function titleShownAt(offset: number): boolean {
  return offset > TITLE_OFFSET;
}

/** Mini-program share of the page; the player id goes into the path in its query-safe form. */
export function homePageShareArgs(
  info: PersonalInfoModel | undefined,
  authorId: string,
  config: { miniProgramId: string; env: string },
) {
  return {
    userName: config.miniProgramId,
    path: `/modules/user/pages/homepage/homepage?currentUserId=${encodeURIComponent(authorId)}`,
    title: `${info?.name ?? ''}的个人主页`,
    imgUrl: info?.avatar ?? '',
    env: config.env,
  };
}

export class PersonalHomeViewModel {
  readonly params: PersonalRouteParams;
  readonly isSelf: boolean;
  readonly selectedTab = ref(0);
  readonly personalInfo = shallowRef<PersonalInfoModel>();
  // The host's profiles were asked for when it opened the page: a change made since wins.
  private readonly openedAt = tick();
  /** The visitor's relation to the player: the latest profile's, or the change made since. */
  readonly followingRelation = computed(() =>
    relationStatus(this.params.authorId, this.personalInfo.value?.followingRelation, this.openedAt),
  );
  readonly titleShown = ref(false);
  /** A follow or unfollow is on its way; taps meanwhile are ignored. */
  readonly followPending = computed(() => isBusy('follow', this.params.authorId));

  /** Built in the page's setup: the player is held in the store while the page lives. */
  constructor(query: Record<string, unknown>) {
    this.params = readRouteParams(query);
    this.isSelf = this.params.authorId === this.params.visitorId;
    this.selectedTab.value = this.params.initialPage;
    useHeldPlayers(() => [this.params.authorId]);
  }

  /** A profile pushed by the host. */
  receive(info: PersonalInfoModel): void {
    this.personalInfo.value = info;
  }

  onOuterScroll(offset: number): void {
    const shown = titleShownAt(offset);
    if (shown !== this.titleShown.value) this.titleShown.value = shown;
  }

  /**
   * Follows or stops following the player, shown once the server took it; the caller confirms
   * an unfollow first.
   */
  async setFollowing(wanted: boolean): Promise<void> {
    await socialActions.setFollowing(this.params.authorId, wanted, 'afterServer');
  }

  isFollowing(): boolean {
    return followButtonOf(this.followingRelation.value).look === 'followed';
  }

  goBack(): void {
    void PlatformToNativeChannel.invokeNativeMethod(NativeMethodName.goBack);
  }

  share(): void {
    const args = homePageShareArgs(this.personalInfo.value, this.params.authorId, {
      miniProgramId: import.meta.env.VITE_MINI_PROGRAM_ID ?? '',
      env: appConfig.envName,
    });
    void PlatformToNativeChannel.invokeNativeMethod(NativeMethodName.shareWechatMiniProgram, {
      args,
    });
  }

  /** The cheer chip: opens the host's cheering page once the profile names the player. */
  openCheer(): void {
    const playerId = this.personalInfo.value?.playerId;
    if (playerId === undefined) return;
    void PlatformToNativeChannel.gotoNativePage(NativePageName.cheerPage, {
      args: { cheerPlayerId: playerId },
    });
  }

  /** "WAKE_CHEER": the page was opened to cheer for its player. */
  wakeCheer(): void {
    void PlatformToNativeChannel.gotoNativePage(NativePageName.cheerPage, {
      args: { cheerPlayerId: this.params.authorId },
    });
  }

  openNative(page: NativePageName): void {
    void PlatformToNativeChannel.gotoNativePage(page);
  }

  openSeasonPopularity(): void {
    void PlatformToNativeChannel.invokeNativeMethod(NativeMethodName.personalSaPopularity);
  }
}
