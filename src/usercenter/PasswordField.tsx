import { useId } from 'preact/hooks';
import { Input } from '../ui/Input';

export interface PasswordFieldProps {
  label: string;
  value: string;
  type: 'password' | 'text';
  placeholder: string;
  onChange: (value: string) => void;
}

/** A labelled password input; the autofill hint is always a new password, so browsers offer no old one. */
export function PasswordField({ label, value, type, placeholder, onChange }: PasswordFieldProps) {
  const id = useId();
  return (
    <div class="space-y-1.5">
      <label for={id} class="block text-xs text-muted-foreground">
        {label}
      </label>
      <Input
        id={id}
        type={type}
        value={value}
        placeholder={placeholder}
        autocomplete="new-password"
        class="bg-secondary"
        onInput={(event) => onChange(event.currentTarget.value)}
      />
    </div>
  );
}
