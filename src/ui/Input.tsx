/*
 * Draws the input and textarea fields with one shared look, adding each one's height and padding,
 * then the caller's classes.
 */
import type { InputHTMLAttributes, PartialInputHTMLAttributes, TextareaHTMLAttributes } from 'preact';

import { cn } from './cn';

/** Field attributes with a plain `type`, so callers can switch it (for example to show a password). */
export type InputProps = Omit<PartialInputHTMLAttributes<HTMLInputElement>, 'type'> & { type?: string };

const fieldClass =
  'w-full rounded-md border border-border bg-background px-3 text-base text-foreground placeholder:text-muted-foreground ' +
  'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-1 ' +
  'disabled:cursor-not-allowed disabled:opacity-50';

/**
 * `class` and `className` are both taken out of `rest`: the spread comes after the merged `class`,
 * so a caller's value left in it could replace the shared look instead of adding to it.
 */
export function Input({ class: klass, className, ...rest }: InputProps) {
  return (
    <input
      class={cn(fieldClass, 'h-10 py-2', klass as string, className as string)}
      {...(rest as InputHTMLAttributes<HTMLInputElement>)}
    />
  );
}

export function Textarea({ class: klass, className, ...rest }: TextareaHTMLAttributes<HTMLTextAreaElement>) {
  return <textarea class={cn(fieldClass, 'min-h-20 py-2', klass as string, className as string)} {...rest} />;
}
