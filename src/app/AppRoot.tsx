import { AuthProvider } from '../account/AuthProvider';
import { ToastOutlet } from '../ui/ToastOutlet';
import { UpdatePrompt } from '../update/UpdatePrompt';
import { BottomNav } from './BottomNav';
import { ErrorLogger } from './ErrorLogger';
import { OfflineNotice } from './OfflineNotice';
import { PageContainer } from './PageContainer';
import { BrowserRouter } from './router';
import { ScrollToTop } from './ScrollToTop';

export function AppRoot() {
  return (
    <AuthProvider>
      <ToastOutlet />
      <OfflineNotice />
      <ErrorLogger />
      <UpdatePrompt />
      <BrowserRouter>
        <ScrollToTop />
        <PageContainer />
        <BottomNav />
      </BrowserRouter>
    </AuthProvider>
  );
}
