// The one-time coach mark of the play screen: the side panel's picture is cut out of a dark
// overlay and the tip picture below it offers two buttons, "close" and "earn points".
import { driver, type Driver } from 'driver.js';
import 'driver.js/dist/driver.css';
import { DESIGN_WIDTH, dp } from '@/component/ko_design_unit';
import { assetUrl } from '@/generated/assets';

/** Top of the tip picture below the header (design units), and its size. */
const TIP_TOP_BELOW_HEADER = 178;
const TIP_RIGHT = 13;
const TIP_WIDTH = 267;
const TIP_HEIGHT = 133;

export interface CoachMarkHandlers {
  /** The player has seen it: any of the three ways out. */
  onSeen: () => void;
  onEarnPoints: () => void;
}

export interface CoachMark {
  /** Takes the coach mark down without counting it as seen. */
  dismiss(): void;
}

function tapArea(label: string, left: number, width: number, run: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'play-coach__tap';
  button.setAttribute('aria-label', label);
  Object.assign(button.style, {
    position: 'absolute',
    left: dp(left),
    top: dp(87),
    width: dp(width),
    height: dp(32),
    padding: '0',
    border: 'none',
    background: 'transparent',
  });
  button.addEventListener('click', run);
  return button;
}

/** Shows the coach mark over `target`; `headerHeight` places the tip picture (design units). */
export function showCoachMark(
  target: HTMLElement,
  headerHeight: number,
  handlers: CoachMarkHandlers,
): CoachMark {
  let done = false;
  const takeDown = () => {
    if (done) return false;
    done = true;
    target.removeEventListener('click', onTarget);
    instance.destroy();
    return true;
  };
  const finish = (then?: () => void) => {
    if (!takeDown()) return;
    handlers.onSeen();
    then?.();
  };
  const onTarget = () => finish();

  const tip = document.createElement('div');
  tip.className = 'play-coach';
  Object.assign(tip.style, {
    position: 'fixed',
    top: dp(headerHeight + TIP_TOP_BELOW_HEADER),
    left: dp(DESIGN_WIDTH - TIP_WIDTH - TIP_RIGHT),
    width: dp(TIP_WIDTH),
    height: dp(TIP_HEIGHT),
    backgroundImage: `url("${assetUrl('assets/images/tip_play.png')}")`,
    backgroundSize: '100% 100%',
  });
  tip.append(
    tapArea('关闭', 57, 80, () => finish()),
    tapArea('去赚积分', 145, 108, () => finish(handlers.onEarnPoints)),
  );

  const instance: Driver = driver({
    animate: false,
    allowClose: false,
    allowKeyboardControl: false,
    overlayClickBehavior: 'none',
    overlayOpacity: 0.7,
    stagePadding: 6,
    stageRadius: 10,
    popoverClass: 'play-coach-popover',
    onPopoverRender: (popover) => {
      popover.wrapper.replaceChildren(tip);
    },
  });
  instance.highlight({
    element: target,
    popover: { description: ' ', showButtons: [] },
  });
  target.addEventListener('click', onTarget);
  return { dismiss: () => void takeDown() };
}
