/** Whether the reader asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The scroll behaviour to ask for: a glide, unless the reader asked for less motion. */
export function smoothScroll(): ScrollBehavior {
  return prefersReducedMotion() ? 'auto' : 'smooth';
}
