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

/**
 * The library's code, fetched once the page is idle so that a notice can show later without the network.
 * Its React layer is evaluated in a task of its own first: the two together are one long task on a slow phone.
 */
function loadSonner(): Promise<Sonner> {
  return import('preact/compat')
    .then(() => new Promise((resolve) => window.setTimeout(resolve, 0)))
    .then(() => import('sonner'));
}

/**
 * The notice outlet of the app root. Its code loads when the page is idle; the outlet itself is drawn only
 * once a notice is wanted, so that a page which raises none pays nothing for it.
 */
export function ToastOutlet() {
  const [sonner, setSonner] = useState<Sonner | null>(null);
  const [wanted, setWanted] = useState(false);

  useEffect(() => {
    let live = true;
    let loading = false;
    const load = () => {
      if (loading) return;
      loading = true;
      loadSonner().then(
        (loaded) => {
          if (live) setSonner(loaded);
        },
        (error: unknown) => {
          // A later notice tries again (the network may be back).
          loading = false;
          console.error('Failed to load notices', error);
        },
      );
    };
    const want = () => {
      setWanted(true);
      load();
    };
    if (onToastWanted(want)) want();
    const cancel = afterLoadWhenIdle(load);
    return () => {
      live = false;
      onToastWanted(null);
      cancel();
    };
  }, []);

  if (!sonner || !wanted) return null;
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
