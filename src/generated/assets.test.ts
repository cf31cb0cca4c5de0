/*
 * Holds the asset catalogue against a hand-kept list of names and against the SVG files on disk.
 * The names are expanded to full paths, which drive both the comparison of the whole set and one
 * test per picture. Further cases cover lookup by path, the attributes handed to an image element,
 * and the drawings themselves. The last case runs the generator script in its check mode, so the
 * tests need node and the project folder as working directory.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AssetGenImage, Assets, assetByPath, assetUrl, type AssetPath } from './assets';

// Unit tests run from the project folder.
const root = join(process.cwd(), '/');

// The pictures the screens name, PNG unless another format is given.
const NAMES = `bg_check-in bg_cheer_light bg_personal_home bg_play_header bg_play_integral
bg_season_congratulation bg_season_goods bg_season_goods_orange bg_shinguard_black.jpg
bg_shinguard_rank_bottom.jpg bg_shinguard_rank_bottom_cell bg_shinguard_rank_top.jpg
bg_shinguard_top bg_top btn_play_accelerate btn_rank btn_select ic_about_user ic_arrow
ic_associated_schedule ic_avatar_b ic_avatar_w ic_back ic_camera ic_check-In_Tag_gift
ic_check-in_calendar ic_check-in_gift ic_check-in_tag ic_close_circle ic_close_gray ic_close_pic
ic_default_placeholder ic_edit ic_error ic_friend ic_home_active ic_home_card ic_home_follow
ic_home_guess ic_home_lottery.gif ic_home_match ic_home_rank ic_home_schedule ic_home_worth
ic_input_delete ic_location ic_logo ic_more ic_more_dot ic_more_down ic_navigation ic_no_dynamics
ic_play_Integral ic_play_already_received ic_play_already_received_check ic_play_award
ic_play_more ic_play_points ic_play_rank ic_play_season_calendar ic_post_dynamics ic_schedule_1
ic_schedule_2 ic_schedule_3 ic_search_black ic_search_delete ic_search_history_more
ic_search_no_data ic_share ic_share_g ic_share_w ic_shinguard_rank_no_data ic_shirt_num
ic_social_cheer ic_social_comment ic_social_fan ic_social_like_big.gif ic_social_like_n
ic_social_like_s ic_social_share ic_tag_close ic_tag_new ic_team_logo ic_time ic_tip ic_tip_gray
ic_tip_orange ic_trend_arrow ic_video_play ic_vs ic_worth star_card_bg_1
star_card_bg_1_no_valuation.jpg star_card_bg_2 star_card_bg_2_no_valuation.jpg star_card_bg_3
star_card_bg_3_no_valuation.jpg tip_no_data tip_no_schedule tip_play`.split(/\s+/);

/**
 * A name that contains a dot keeps its extension and the others get .png: ic_logo becomes
 * assets/images/ic_logo.png, while bg_shinguard_top.jpg-style names such as bg_shinguard_black.jpg
 * stay as written.
 */
const PATHS = NAMES.map((n) => `assets/images/${n.includes('.') ? n : `${n}.png`}`);
const all = Object.values(Assets.images);

describe('asset catalogue', () => {
  it('holds exactly the 100 named pictures', () => {
    expect(PATHS).toHaveLength(100);
    // Sorting both sides makes order irrelevant, yet a missing, extra or repeated path still
    // fails. PATHS is copied first because sort works in place.
    expect(all.map((a) => a.path).sort()).toEqual([...PATHS].sort());
  });

  it.each(PATHS)('%s resolves to a drawn picture of its own', (path) => {
    // An unknown path gives undefined and fails the instance check, so the non-null assertions
    // further down are reached with a real asset.
    const asset = assetByPath(path);
    expect(asset).toBeInstanceOf(AssetGenImage);
    // The extension in a catalogue path is part of the key, not the file's format:
    // ic_home_lottery.gif has the name ic_home_lottery and is read from ic_home_lottery.svg.
    const file = `src/assets/images/${asset!.name}.svg`;
    expect(asset!.url).toMatch(new RegExp(`${asset!.name}\\.svg`));
    expect(assetUrl(path as AssetPath)).toBe(asset!.url);
    expect(existsSync(root + file)).toBe(true);
    const doc = new DOMParser().parseFromString(readFileSync(root + file, 'utf8'), 'image/svg+xml');
    const svg = doc.documentElement;
    expect(svg.tagName.toLowerCase()).toBe('svg');
    // A missing attribute reads as null, which Number turns into 0, and a value such as 100%
    // becomes NaN; both fail here, so each drawing must state a plain positive size.
    expect(Number(svg.getAttribute('width'))).toBeGreaterThan(0);
    expect(Number(svg.getAttribute('height'))).toBeGreaterThan(0);
  });

  it('names entries in camel case, keeping the texts’ spelling', () => {
    expect(Assets.images.icBack.path).toBe('assets/images/ic_back.png');
    expect(Assets.images.bgShinguardBlack.path).toBe('assets/images/bg_shinguard_black.jpg');
    // The entry's key is folded to camel case, but the path keeps its capitals, since lookups
    // compare it exactly.
    expect(Assets.images.icCheckInTagGift.path).toBe('assets/images/ic_check-In_Tag_gift.png');
    expect(Assets.images.icCheckInTag.path).toBe('assets/images/ic_check-in_tag.png');
    expect(Assets.images.icPlayIntegral.path).toBe('assets/images/ic_play_Integral.png');
    expect(Assets.images.icSocialLikeBig.path).toBe('assets/images/ic_social_like_big.gif');
    // One hundred distinct addresses mean that no two entries point at the same file.
    expect(new Set(all.map((a) => a.url)).size).toBe(100);
  });

  it('is case-exact and gives nothing for unknown paths', () => {
    // The catalogue spells this one ic_check-In_Tag_gift, so the lower-case form must miss.
    expect(assetByPath('assets/images/ic_check-in_tag_gift.png')).toBeUndefined();
    // The drawing on disk does end in .svg, but the catalogue knows the picture by its .png path.
    expect(assetByPath('assets/images/ic_back.svg')).toBeUndefined();
    // @ts-expect-error: a path outside the catalogue does not compile
    expect(assetUrl('assets/images/nope.png')).toBe('');
  });

  it('gives image attributes, centred and fitted inside by default', () => {
    const asset = Assets.images.icBack;
    expect(asset.image({ width: 30, height: 20 })).toEqual({
      src: asset.url,
      alt: '',
      width: 30,
      height: 20,
      draggable: false,
      style: { objectFit: 'contain', objectPosition: 'center' },
    });
    expect(asset.image({ fit: 'cover' }).style.objectFit).toBe('cover');
    expect(asset.provider).toBe(asset.url);
    expect(asset.name).toBe('ic_back');
  });

  it('draws every picture differently, so the build keeps each as its own file', () => {
    const contents = all.map((a) => readFileSync(`${root}src/assets/images/${a.name}.svg`, 'utf8'));
    // Comparing the text finds two files with the same drawing under different names, which the
    // check on distinct addresses would let through.
    expect(new Set(contents).size).toBe(100);
  });

  it('animates the two moving pictures', () => {
    // These are the two entries whose catalogue paths end in .gif; as SVG they have to carry their
    // own motion.
    for (const asset of [Assets.images.icHomeLottery, Assets.images.icSocialLikeBig]) {
      const text = readFileSync(`${root}src/assets/images/${asset.name}.svg`, 'utf8');
      // The word boundary admits animate and animateTransform but not longer names such as
      // animateMotion, and [^>]* keeps the endless repeat inside that same tag.
      expect(text).toMatch(/<animate(Transform)?\b[^>]*repeatCount="indefinite"/);
    }
  });

  it('matches what the generator writes', () => {
    // execFileSync throws when the script exits with a non-zero status, so the exit code alone
    // decides this test. Piping keeps the script's output out of the test run's own.
    expect(() =>
      execFileSync('node', ['scripts/gen_assets.mjs', '--check'], { cwd: root, stdio: 'pipe' }),
    ).not.toThrow();
  });
});
