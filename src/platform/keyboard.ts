// The on-screen keyboard: how much of the page it covers, for browsers that overlay it on the page.

/**
 * Keeps `--keyboard-inset` on the element at the height the on-screen keyboard covers (0 when the
 * browser shrinks the page for it instead), so bottom sheets can stay above it.
 */
export function followKeyboard(target: HTMLElement, host: Window = window): void {
  const viewport = host.visualViewport;
  if (!viewport) return;
  const update = () => {
    const covered = Math.max(0, host.innerHeight - viewport.height - viewport.offsetTop);
    target.style.setProperty('--keyboard-inset', `${Math.round(covered)}px`);
  };
  viewport.addEventListener('resize', update);
  viewport.addEventListener('scroll', update);
  update();
}
