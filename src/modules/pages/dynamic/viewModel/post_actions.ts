// The actions on a post (like, follow, delete) for every screen that shows posts, with one
// difference between them: a list shows a like or a follow at once and puts it back when the
// server refuses; the detail screen waits for the server. Every change reaches every holder of
// the post (post_state.ts). A busy flag per action and post (or player) tells a button it is
// working; a second tap while it is set sends nothing and resolves undefined.
import { shallowReactive } from 'vue';
import { sendRequestResultOnly } from '@/component/ko_base_request';
import { globalUserDefault } from '@/global_instance';
import type { DynamicModel } from '@/modules/models/dynamic_model';
import { DynamicRequest } from '@/modules/request/dynamic_request';
import { followStatusesOf, publishPostChange } from './post_state';

/** 'atOnce': show the change, then ask (lists); 'afterServer': ask, then show (detail). */
export type PostActionMode = 'atOnce' | 'afterServer';

/** The result-only server operations behind the actions. */
export const postServer = {
  like: (postId: string) => sendRequestResultOnly(DynamicRequest.like(postId)),
  unlike: (postId: string) => sendRequestResultOnly(DynamicRequest.unLike(postId)),
  follow: (playerId: string) =>
    sendRequestResultOnly(DynamicRequest.follow(playerId, globalUserDefault.userId)),
  unfollow: (playerId: string) =>
    sendRequestResultOnly(DynamicRequest.unfollow(playerId, globalUserDefault.userId)),
  delete: (postId: string) => sendRequestResultOnly(DynamicRequest.delete(postId)),
};

export class PostActions {
  /** What is on its way: post ids (like, delete) and player ids (follow). Reactive. */
  readonly busy = {
    like: shallowReactive(new Set<string>()),
    follow: shallowReactive(new Set<string>()),
    delete: shallowReactive(new Set<string>()),
  };

  constructor(readonly mode: PostActionMode = 'atOnce') {}

  /** Like or unlike; true when the server took it, false when it refused. */
  like(post: DynamicModel, wanted: boolean): Promise<boolean | undefined> {
    const { id, liked, likeCount } = post;
    return this.run('like', id, {
      shown: { kind: 'like', postId: id, liked: wanted },
      undo: { kind: 'likeRestore', postId: id, liked, likeCount },
      send: () => (wanted ? postServer.like(id) : postServer.unlike(id)),
    });
  }

  /** Follow or stop following a player; every held post of theirs shows it. */
  follow(playerId: string, wanted: boolean): Promise<boolean | undefined> {
    return this.run('follow', playerId, {
      shown: { kind: 'follow', playerId, status: wanted ? 'FOLLOW' : 'UNFOLLOW' },
      undo: { kind: 'followRestore', statuses: followStatusesOf(playerId) },
      send: () => (wanted ? postServer.follow(playerId) : postServer.unfollow(playerId)),
    });
  }

  /** Deletes a post; it leaves every list once the server has removed it. */
  delete(postId: string): Promise<boolean | undefined> {
    return this.run('delete', postId, {
      shown: { kind: 'deleted', postId },
      send: () => postServer.delete(postId),
      afterServerOnly: true,
    });
  }

  private async run(
    action: keyof PostActions['busy'],
    key: string,
    step: {
      shown: Parameters<typeof publishPostChange>[0];
      undo?: Parameters<typeof publishPostChange>[0];
      send: () => Promise<boolean>;
      afterServerOnly?: boolean;
    },
  ): Promise<boolean | undefined> {
    const busy = this.busy[action];
    if (busy.has(key)) return undefined;
    busy.add(key);
    const atOnce = this.mode === 'atOnce' && !step.afterServerOnly;
    try {
      if (atOnce) publishPostChange(step.shown);
      const ok = await step.send();
      if (ok && !atOnce) publishPostChange(step.shown);
      if (!ok && atOnce && step.undo) publishPostChange(step.undo);
      return ok;
    } finally {
      busy.delete(key);
    }
  }
}
