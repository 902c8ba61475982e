/**
 * Runs `use` with the element a tab button draws in its shadow root as the tab, at once or as
 * soon as it is drawn: Ionic draws its buttons a frame after they join the page, and its custom
 * elements have no promise that says when.
 */
export function withTabAnchor(button: HTMLElement, use: (anchor: HTMLElement) => void): void {
  const root = button.shadowRoot;
  const anchor = root?.querySelector<HTMLElement>('[role="tab"]');
  if (anchor) {
    use(anchor);
    return;
  }
  if (!root) {
    return;
  }
  const drawn = new MutationObserver(() => {
    const appeared = root.querySelector<HTMLElement>('[role="tab"]');
    if (appeared) {
      drawn.disconnect();
      use(appeared);
    }
  });
  drawn.observe(root, { childList: true, subtree: true });
}
