import { useEffect, useState } from 'preact/hooks';
import { afterLoadWhenIdle } from './idle';
import { attachToastOutlet, onToastWanted } from './toast';

type Sonner = typeof import('sonner');

function Attach({ sonner }: { sonner: Sonner }) {
  useEffect(() => {
    attachToastOutlet(({ title, description, variant }) => {
      if (variant === 'destructive') sonner.toast.error(title, { description });
      else sonner.toast(title, { description });
    });
    return () => attachToastOutlet(null);
  }, [sonner]);
  return null;
}

/** The notice outlet of the app root. */
export function ToastOutlet() {
  const [sonner, setSonner] = useState<Sonner | null>(null);

  useEffect(() => {
    let done = false;
    const load = () => {
      if (done) return;
      done = true;
      import('sonner').then(setSonner, (error: unknown) => console.error('Failed to load notices', error));
    };
    if (onToastWanted(load)) load();
    const cancel = afterLoadWhenIdle(load);
    return () => {
      onToastWanted(null);
      cancel();
    };
  }, []);

  if (!sonner) return null;
  const { Toaster } = sonner;
  return (
    <>
      {/* Below the pages' 48 px headers, so a notice never covers their back and share buttons. */}
      <Toaster
        position="top-center"
        richColors
        theme="system"
        closeButton={false}
        duration={2600}
        offset={{ top: 'calc(env(safe-area-inset-top) + 56px)' }}
        mobileOffset={{ top: 'calc(env(safe-area-inset-top) + 56px)' }}
      />
      <Attach sonner={sonner} />
    </>
  );
}
