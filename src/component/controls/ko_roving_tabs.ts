// Keyboard use of a row of tabs, as a platform tab bar behaves: only the selected tab is in the
// page's Tab order (tabindex 0, the others -1); the arrow keys move to the tab beside it, Home and
// End to the first and last, and select it; Enter and Space select the focused tab.

/** The tabindex of tab `index` when `selected` is the selected one. */
export function rovingTabIndex(index: number, selected: number): 0 | -1 {
  return index === selected ? 0 : -1;
}

/** The tab a key moves to from `current` in a row of `count`; undefined for any other key. */
function tabKeyTarget(key: string, current: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case 'Enter':
    case ' ':
      return current;
    default:
      return undefined;
  }
}

/** A keydown on a tab list (listened on the element with role "tablist"): selects and focuses
 *  the tab the key moves to. */
export function onTabListKeydown(event: KeyboardEvent, select: (index: number) => void): void {
  const list = event.currentTarget as HTMLElement;
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
  const current = tabs.indexOf(event.target as HTMLElement);
  if (current < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
  const target = tabKeyTarget(event.key, current, tabs.length);
  if (target === undefined) return;
  event.preventDefault();
  select(target);
  tabs[target].focus();
}
