/*
 * Draws a button whose look is picked by a variant and a size. The class string is built by a
 * separate exported function, so another element can carry the same look without the component.
 */
import type { ButtonHTMLAttributes, ComponentChildren } from 'preact';
import { cn } from './cn';

export type ButtonVariant = 'default' | 'destructive' | 'outline' | 'secondary' | 'ghost' | 'link';
export type ButtonSize = 'default' | 'sm' | 'lg' | 'icon';

const variants: Record<ButtonVariant, string> = {
  default: 'bg-primary text-primary-foreground hover:bg-primary/90',
  destructive: 'bg-destructive text-destructive-foreground hover:bg-destructive/90',
  outline: 'border border-border bg-background hover:bg-muted',
  secondary: 'bg-secondary text-secondary-foreground hover:bg-secondary/80',
  ghost: 'bg-transparent hover:bg-muted',
  link: 'bg-transparent text-primary underline-offset-4 hover:underline',
};

const sizes: Record<ButtonSize, string> = {
  default: 'h-10 px-4 py-2',
  sm: 'h-9 rounded-md px-3',
  lg: 'h-11 rounded-md px-8',
  icon: 'h-10 w-10',
};

/**
 * The native size and type are left out of the inherited props because both are declared again
 * here with narrower values.
 */
export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'size' | 'type'> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  type?: 'button' | 'submit' | 'reset';
  children?: ComponentChildren;
}

/**
 * An undefined variant or size falls back to its default, so Button can hand its optional props
 * straight on.
 */
export function buttonClass(
  variant: ButtonVariant = 'default',
  size: ButtonSize = 'default',
  extra?: string,
) {
  return cn(
    'inline-flex items-center justify-center gap-2 whitespace-nowrap rounded-md text-sm font-medium transition-colors',
    'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2',
    'disabled:pointer-events-none disabled:opacity-50',
    variants[variant],
    sizes[size],
    extra,
  );
}

/**
 * The type defaults to 'button' because a plain HTML button inside a form submits it. Both class
 * and className are taken out of the props, so the spread after the computed class cannot replace
 * it.
 */
export function Button({ variant, size, class: klass, className, type = 'button', ...rest }: ButtonProps) {
  return (
    <button
      type={type}
      class={buttonClass(variant, size, cn(klass as string, className as string))}
      {...rest}
    />
  );
}
