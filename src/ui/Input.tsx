import type { InputHTMLAttributes, TextareaHTMLAttributes } from 'preact';
import { cn } from './cn';

const fieldClass =
  'w-full rounded-md border border-border bg-background px-3 text-base text-foreground placeholder:text-muted-foreground ' +
  'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-1 ' +
  'disabled:cursor-not-allowed disabled:opacity-50';

export function Input({ class: klass, className, ...rest }: InputHTMLAttributes<HTMLInputElement>) {
  return <input class={cn(fieldClass, 'h-10 py-2', klass as string, className as string)} {...rest} />;
}

export function Textarea({ class: klass, className, ...rest }: TextareaHTMLAttributes<HTMLTextAreaElement>) {
  return <textarea class={cn(fieldClass, 'min-h-20 py-2', klass as string, className as string)} {...rest} />;
}
