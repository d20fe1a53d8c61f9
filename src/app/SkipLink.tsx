/** The element a reader skipping the page's header and tabs lands on. */
function mainContent(): HTMLElement | null {
  return (
    document.querySelector<HTMLElement>('main') ?? document.querySelector<HTMLElement>('[data-page-column]')
  );
}

/**
 * The first stop of the keyboard on every page: it moves the focus past the header, search and tabs to the
 * page's main content, from where the next Tab reaches the first row.
 */
export function SkipLink() {
  const onClick = (event: MouseEvent) => {
    const target = mainContent();
    if (!target) return;
    event.preventDefault();
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus();
  };
  return (
    // biome-ignore lint/a11y/useValidAnchor: pages name no main element of their own; the link finds it
    <a href="#main" class="skip-link" onClick={onClick}>
      跳到主要内容
    </a>
  );
}
