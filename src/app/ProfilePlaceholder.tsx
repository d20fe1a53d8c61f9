// The 我的 tab until the profile page is built: at least the way to sign in and out.
import { useAuth } from '../account/AuthProvider';
import { Button } from '../ui/Button';
import { PlaceholderPage } from './PlaceholderPage';
import { useNavigate } from './router';

export function ProfilePlaceholder() {
  const { user, isLoggedIn, logout } = useAuth();
  const navigate = useNavigate();
  return (
    <PlaceholderPage title="我的">
      <div class="mt-4 flex flex-col items-center gap-3">
        {isLoggedIn && user ? (
          <>
            <p class="text-sm text-foreground">已登录：{user.username}</p>
            <Button variant="outline" onClick={() => void logout()}>
              退出登录
            </Button>
          </>
        ) : (
          <Button onClick={() => navigate('/login')}>登录 / 注册</Button>
        )}
      </div>
    </PlaceholderPage>
  );
}
