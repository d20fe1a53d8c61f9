import { User } from 'lucide-preact';
import { useState } from 'preact/hooks';
import { cn } from '../ui/cn';
import { onPictureError, pictureCors } from '../ui/corsPicture';
import { useAfterFirstScreen } from '../ui/useAfterFirstScreen';

export type QuoteAvatarSize = 'sm' | 'md' | 'lg';

const sizes: Record<QuoteAvatarSize, { px: number; initial: number; icon: number }> = {
  sm: { px: 40, initial: 14, icon: 18 },
  md: { px: 48, initial: 16, icon: 20 },
  lg: { px: 96, initial: 30, icon: 40 },
};

export interface QuoteAvatarProps {
  src: string;
  name: string;
  size?: QuoteAvatarSize;
  class?: string;
}

/** An entrepreneur's round avatar over the name's initial, which shows when there is no picture. */
export function QuoteAvatar({ src, name, size = 'md', class: klass }: QuoteAvatarProps) {
  // Remembers which address failed, so that a new address is tried again.
  const [failedSrc, setFailedSrc] = useState('');
  // The quote's text comes first on a page opened at its address; the initial stands in until then.
  const pictures = useAfterFirstScreen();
  const { px, initial, icon } = sizes[size];
  const [first] = name.trim();
  return (
    <span
      class={cn(
        'relative inline-flex shrink-0 items-center justify-center overflow-hidden rounded-full bg-slate-100 text-muted-foreground dark:bg-secondary',
        klass,
      )}
      style={{ width: `${px}px`, height: `${px}px` }}
    >
      {first ? (
        <span class="font-bold leading-none" style={{ fontSize: `${initial}px` }} aria-hidden="true">
          {first}
        </span>
      ) : (
        <User size={icon} aria-hidden="true" />
      )}
      {pictures && src && src !== failedSrc && (
        <img
          src={src}
          crossOrigin={pictureCors}
          alt=""
          width={px}
          height={px}
          decoding="async"
          class="absolute inset-0 h-full w-full object-cover"
          onError={onPictureError(() => setFailedSrc(src))}
        />
      )}
    </span>
  );
}
