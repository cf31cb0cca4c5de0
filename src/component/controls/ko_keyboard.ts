// A tap that no control consumes takes the focus away, which closes the soft keyboard.
const CONTROLS =
  'input, textarea, select, button, a, label, [contenteditable="true"], [role="button"], .ko-keeps-focus';

export function dismissKeyboardOnTap(root: Document): () => void {
  const onTap = (event: Event) => {
    const active = root.activeElement as HTMLElement | null;
    if (!active || active === root.body) return;
    const target = event.target as Element | null;
    if (target?.closest?.(CONTROLS)) return;
    active.blur();
  };
  root.addEventListener('click', onTap);
  return () => root.removeEventListener('click', onTap);
}
