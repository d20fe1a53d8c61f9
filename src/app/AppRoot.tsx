import { AuthProvider } from '../account/AuthProvider';
import { ToastOutlet } from '../ui/ToastOutlet';
import { UpdatePrompt } from '../update/UpdatePrompt';
import { BottomNav } from './BottomNav';
import { EntryTracker } from './EntryTracker';
import { ErrorLogger } from './ErrorLogger';
import { OfflineNotice } from './OfflineNotice';
import { PageContainer } from './PageContainer';
import { BrowserRouter } from './router';
import { SkipLink } from './SkipLink';

export function AppRoot() {
  return (
    <AuthProvider>
      <SkipLink />
      <ToastOutlet />
      <OfflineNotice />
      <ErrorLogger />
      <UpdatePrompt />
      <BrowserRouter>
        <EntryTracker />
        <PageContainer />
        <BottomNav />
      </BrowserRouter>
    </AuthProvider>
  );
}
