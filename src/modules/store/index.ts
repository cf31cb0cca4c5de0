// One truth for posts and players on every screen.
//
// The store keeps what the player changed on a post (liked, like count, comment count, deleted)
// and on their relation to a player (the follow state), each field stamped by the store's clock.
// Screens keep the server's answers as they came and draw them through the store:
//
//   // a screen's setup (its view model's constructor runs there too)
//   useHeldPosts(() => vm.posts.value);             // or useHeldPlayers(() => rows.map(r => r.userId))
//   const asked = tick();                            // just before asking the server
//   markAsked(page.data, asked);                     // when the answer comes
//   const shown = computed(() => postView(post));    // a card; withRelation(row) for a player row
//   relationStatus(playerId, profile.followingRelation, asked)  // one relation (home page header)
//   socialActions.setFollowing(playerId, wanted, 'atOnce' | 'afterServer')
//   socialActions.isBusy('follow', playerId)         // the pill's busy flag (reactive)
//
// A change shows wherever the post or player is drawn: on every screen of the page, including
// the screens kept alive under the one on top, and (once the server took it) on the module's
// pages in the host's other WebViews (store_sync). A change wins over data asked for before it,
// so an older answer or a profile the host pushes never undoes it; data asked for after it is
// the server's word and shows as it came. A post or player no screen holds is forgotten.
//
// This is the one place for what the player decides about a post or another player: blocking or
// muting a player, when the product has them, is one more field of the relation store and one
// more action in social_actions, and every screen that draws the player follows.
export { isDeleted, postDeletions, postStore, postView, type PostFacts } from './post_store';
export { relationStatus, relationStore, withRelation, type RelationFacts } from './relation_store';
export {
  socialActions,
  socialServer,
  isBusy,
  type ActionManner,
  type SocialAction,
} from './social_actions';
export { askedAtOf, markAsked, tick } from './store_clock';
export { useHeldPlayers, useHeldPosts } from './use_held';
