/*
 * Draws the parts of a settings page: a titled section, and rows for a switch, a choice and an
 * about entry. The rows keep no state of their own: a tap calls back to the owner, and the display
 * changes only when new props come in. Generated ids tie sections and switches to their labels, so
 * several can share a page.
 */
import { ChevronRight, type LucideIcon } from 'lucide-react';
import { type ReactNode, useId } from 'react';

/** A settings section: icon and title above its content. */
export function SectionCard({
  icon: Icon,
  title,
  children,
}: {
  icon: LucideIcon;
  title: string;
  /**
   * Without content the card is its heading alone: the wrapper and the heading's bottom margin are
   * both left out.
   */
  children?: ReactNode;
}) {
  const id = useId();
  return (
    <section aria-labelledby={id} className="rounded-lg bg-bg-card p-4 shadow-card">
      <h2 id={id} className={`flex items-center gap-2 font-semibold text-text-primary ${children ? 'mb-3' : ''}`}>
        <Icon aria-hidden="true" className="size-5 text-accent-light" />
        {title}
      </h2>
      {children && <div className="flex flex-col gap-4">{children}</div>}
    </section>
  );
}

interface SwitchRowProps {
  label: string;
  description?: string;
  checked: boolean;
  /**
   * Receives the wanted state, not the present one: a tap while `checked` is true passes false.
   */
  onChange(next: boolean): void;
  disabled?: boolean;
}

/** A label with an on/off switch that flips on tap. */
export function SwitchRow({ label, description, checked, onChange, disabled }: SwitchRowProps) {
  const id = useId();
  // The knob's travel fits the track: at a 16px root size the track is 48px wide and the 24px knob
  // starts 2px in, so moving it 20px puts it at 22 to 46px, with 2px left on the right.
  return (
    <div className="flex min-h-11 items-center gap-3">
      <div className="min-w-0 flex-1">
        <span id={id} className="block text-text-primary">
          {label}
        </span>
        {description && <span className="block text-text-muted text-xs">{description}</span>}
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={checked}
        aria-labelledby={id}
        disabled={disabled}
        onClick={() => onChange(!checked)}
        className={`relative h-7 w-12 shrink-0 rounded-full transition-colors disabled:opacity-60 ${
          checked ? 'bg-accent' : 'bg-bg-secondary'
        }`}
      >
        <span
          aria-hidden="true"
          className={`absolute top-0.5 left-0.5 size-6 rounded-full bg-white shadow transition-transform motion-reduce:transition-none ${
            checked ? 'translate-x-5' : ''
          }`}
        />
      </button>
    </div>
  );
}

/**
 * `V` carries the caller's union of strings through to `onChange`, so a handler gets one of the
 * option values instead of a bare string.
 */
export interface ChoiceOption<V extends string> {
  /**
   * Also the React key of the button, so it must be unique within a row.
   */
  value: V;
  label: string;
  description?: string;
}

interface ChoiceRowProps<V extends string> {
  label: string;
  options: readonly ChoiceOption<V>[];
  /**
   * A value that matches no option leaves every button unpressed.
   */
  value: V;
  /**
   * Runs on a tap on the chosen option too, so a handler must accept the value it already has.
   */
  onChange(value: V): void;
  disabled?: boolean;
}

/** A label and a row of option buttons; the chosen one is highlighted. */
export function ChoiceRow<V extends string>({ label, options, value, onChange, disabled }: ChoiceRowProps<V>) {
  return (
    <fieldset disabled={disabled} className="m-0 min-w-0 border-0 p-0">
      <legend className="mb-2 block p-0 text-text-primary">{label}</legend>
      <div className="flex gap-2">
        {options.map((o) => {
          const selected = o.value === value;
          return (
            <button
              key={o.value}
              type="button"
              aria-pressed={selected}
              onClick={() => onChange(o.value)}
              className={`flex min-h-11 flex-1 flex-col items-center justify-center rounded-md border px-2 py-1.5 transition-colors disabled:cursor-not-allowed disabled:opacity-60 ${
                selected
                  ? 'border-accent bg-accent/15 font-semibold text-text-primary'
                  : 'border-white/10 text-text-secondary hover:bg-bg-secondary'
              }`}
            >
              <span>{o.label}</span>
              {o.description && <span className="font-normal text-text-muted text-xs">{o.description}</span>}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}

interface AboutRowProps {
  children: ReactNode;
  right?: ReactNode;
  onClick?: () => void;
  /**
   * Turns the chevron a quarter and sets `aria-expanded`. Leave it undefined for a row that
   * unfolds nothing, and the attribute is omitted; without `onClick` it has no effect.
   */
  expanded?: boolean;
}

/** A row of the about box; a chevron shows when it reacts to taps. */
export function AboutRow({ children, right, onClick, expanded }: AboutRowProps) {
  const content = (
    <>
      <span className="min-w-0 flex-1 text-left">{children}</span>
      {right && <span className="text-sm text-text-muted">{right}</span>}
      {onClick && (
        <ChevronRight
          aria-hidden="true"
          className={`size-4 text-text-muted transition-transform motion-reduce:transition-none ${expanded ? 'rotate-90' : ''}`}
        />
      )}
    </>
  );
  const className = 'flex min-h-11 w-full items-center gap-2 border-white/5 border-t pt-3 text-text-primary';
  // A row with no handler stays a plain div, so it is neither a keyboard stop nor announced as a
  // button.
  if (!onClick) return <div className={className}>{content}</div>;
  return (
    <button type="button" onClick={onClick} aria-expanded={expanded} className={className}>
      {content}
    </button>
  );
}
