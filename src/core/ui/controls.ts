// Shared class lists for form controls, so every screen's inputs and buttons look alike.

export const inputClass =
  'w-full min-h-11 rounded-input bg-bg-input px-4 text-text-primary placeholder:text-text-muted/80 ' +
  'border border-white/10 focus:border-accent-light focus:outline-none disabled:opacity-60';

/**
 * `block` puts the label on a line of its own, so the bottom margin separates it from the field
 * below.
 */
export const labelClass = 'block text-sm text-text-secondary mb-1.5';

/**
 * The hover effect is a brightness filter, so the transition has to name `filter`;
 * `transition-colors` would not animate it.
 */
export const primaryButtonClass =
  'inline-flex min-h-11 items-center justify-center gap-2 rounded-full bg-accent-fill px-5 font-medium text-on-accent-fill ' +
  'shadow-card transition-[filter] hover:brightness-110 disabled:cursor-not-allowed disabled:opacity-60';

/**
 * Shares height, padding and disabled look with the primary button, so the two line up side by
 * side.
 */
export const secondaryButtonClass =
  'inline-flex min-h-11 items-center justify-center gap-2 rounded-full border border-white/15 px-5 ' +
  'text-text-secondary transition-colors hover:bg-bg-secondary disabled:cursor-not-allowed disabled:opacity-60';

export const cardClass = 'rounded-lg bg-bg-card p-4 shadow-card';
