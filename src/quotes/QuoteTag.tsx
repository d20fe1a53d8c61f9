/** A category pill, "# " and the name; nothing for an empty name. The accent is deepened a little so
 * that small text on its soft background stays readable. */
export function QuoteTag({ text }: { text: string }) {
  if (!text) return null;
  return (
    <span class="inline-flex items-center rounded-full bg-accent-soft px-3 py-1 text-xs font-medium text-primary-strong">
      # {text}
    </span>
  );
}
