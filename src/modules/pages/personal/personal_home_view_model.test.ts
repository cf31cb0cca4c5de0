/*
 * Checks how a player's home page reads its route, tracks the visitor's relation to the player,
 * and builds its share link and QR address. The pure helpers are run through tables of input and
 * expected output. The follow tests drive a view model instead, with the server's follow and
 * unfollow calls replaced by spies, so the relation passes through the real store and comes back
 * through the computed refs.
 */
import { describe, expect, it, vi } from 'vitest';
import { socialServer } from '@/modules/store';
import { personalInfo } from './personal_test_fixtures';
import {
  followButtonOf,
  homePageShareArgs,
  PersonalHomeViewModel,
  readRouteParams,
  titleShownAt,
} from './personal_home_view_model';
import { starCardQrText } from './share_star_card';

describe('home page route', () => {
  // A page index past the last of the three tabs is held at 2, and text that is no number gives 0.
  // The action is matched by case, so "wake_cheer" does not count, and absent ids become empty
  // strings.
  it.each([
    [
      { authorId: '7', visitorId: '7' },
      { authorId: '7', visitorId: '7', initialPage: 0, wakeCheer: false },
    ],
    [
      { authorId: '7', initialPage: '2', action: 'WAKE_CHEER' },
      { authorId: '7', visitorId: '', initialPage: 2, wakeCheer: true },
    ],
    [
      { initialPage: 'x', action: 'wake_cheer' },
      { authorId: '', visitorId: '', initialPage: 0, wakeCheer: false },
    ],
    [{ initialPage: '9' }, { authorId: '', visitorId: '', initialPage: 2, wakeCheer: false }],
  ])('%j reads as %j', (query, params) => {
    expect(readRouteParams(query)).toEqual(params);
  });

  it('owner view when the author is the visitor', () => {
    expect(new PersonalHomeViewModel({ authorId: '1', visitorId: '1' }).isSelf).toBe(true);
    expect(new PersonalHomeViewModel({ authorId: '1', visitorId: '2' }).isSelf).toBe(false);
  });
});

describe('follow state', () => {
  it.each([
    ['MUTUAL_FOLLOW', '互相关注', 'followed'],
    ['FOLLOW', '已关注', 'followed'],
    ['UNFOLLOW', '+关注', 'unfollowed'],
    [undefined, '+关注', 'unfollowed'],
  ])('%s shows %s', (relation, label, look) => {
    expect(followButtonOf(relation)).toEqual({ label, look });
  });

  // The store stamps a change with its time, and one made after the view model was built outranks
  // the pushed relation. The rest of the later profile must still come through, which the new name
  // shows.
  it('a later profile does not replace the relation the visitor changed', async () => {
    const unfollow = vi.spyOn(socialServer, 'unfollow').mockResolvedValue(true);
    const vm = new PersonalHomeViewModel({ authorId: '2', visitorId: '1' });
    vm.receive(personalInfo({ followingRelation: 'MUTUAL_FOLLOW' }));
    expect(vm.followingRelation.value).toBe('MUTUAL_FOLLOW');
    // Until the visitor changes it, each profile the host pushes says the relation.
    vm.receive(personalInfo({ followingRelation: 'FOLLOW' }));
    expect(vm.followingRelation.value).toBe('FOLLOW');
    await vm.setFollowing(false);
    expect(unfollow).toHaveBeenCalledWith('2');
    expect(vm.followingRelation.value).toBe('UNFOLLOW');
    vm.receive(personalInfo({ followingRelation: 'MUTUAL_FOLLOW', name: '新名字' }));
    expect(vm.followingRelation.value).toBe('UNFOLLOW');
    expect(vm.personalInfo.value?.name).toBe('新名字');
  });

  // The answer is held back by hand so the pending flag can be seen between the call and the
  // reply. Player 3 has no pushed profile, so a refusal leaves the relation undefined.
  it('a refused follow changes nothing and frees the button', async () => {
    let answer!: (ok: boolean) => void;
    vi.spyOn(socialServer, 'follow').mockReturnValue(new Promise((r) => (answer = r)));
    const vm = new PersonalHomeViewModel({ authorId: '3', visitorId: '1' });
    const done = vm.setFollowing(true);
    expect(vm.followPending.value).toBe(true);
    answer(false);
    await done;
    expect(vm.followingRelation.value).toBeUndefined();
    expect(vm.followPending.value).toBe(false);
  });
});

describe('title and sharing', () => {
  // The comparison is strict: exactly 100 still hides the title.
  it.each([
    [100, false],
    [101, true],
    [0, false],
  ])('offset %d shows the title: %s', (offset, shown) => {
    expect(titleShownAt(offset)).toBe(shown);
  });

  // Unescaped, the "&" in this id would start a second query parameter.
  it('shares the page with the player id in its query-safe form', () => {
    expect(
      homePageShareArgs(personalInfo({ name: '陈一鸣' }), '10&x=1', {
        miniProgramId: 'gh',
        env: 'trial',
      }),
    ).toEqual({
      userName: 'gh',
      path: '/modules/user/pages/homepage/homepage?currentUserId=10%26x%3D1',
      title: '陈一鸣的个人主页',
      imgUrl: 'https://img.example/a.png',
      env: 'trial',
    });
    expect(homePageShareArgs(undefined, '1', { miniProgramId: '', env: '' })).toMatchObject({
      title: '的个人主页',
      imgUrl: '',
    });
  });

  // Only scheme and host survive from the given address, so "/star-card/index.html" is dropped. A
  // space in the id becomes %20.
  it.each([
    [
      'https://static.example/star-card/index.html',
      '10001',
      'https://static.example/starcard?currentUserId=10001&inviterId=10001&key=star-card',
    ],
    [
      'https://s.example',
      'a b',
      'https://s.example/starcard?currentUserId=a%20b&inviterId=a%20b&key=star-card',
    ],
  ])('the QR code of %s for %s leads to %s', (address, user, text) => {
    expect(starCardQrText(address, user)).toBe(text);
  });
});
