// The signed-in user's favourite articles, as the feeds show them.
import { useAuth } from '../account/AuthProvider';
import { favoritelist } from '../account/operations';
import type { Article } from '../content/model';
import { ArticleCard } from '../ui/ArticleCard';
import { LoadingBlock } from '../ui/LoadingBlock';
import { menuIcons } from './menuIcons';
import { LoadFailed, SignInPrompt, StatePanel } from './StatePanel';
import { SubPage } from './SubPage';
import { useSignedInList } from './useSignedInList';

export function FavoritesPage() {
  const { isLoggedIn } = useAuth();
  const { list, loading, failed, retry } = useSignedInList<Article>(
    isLoggedIn,
    favoritelist,
    'Failed to load favorites',
  );

  const content = () => {
    if (!isLoggedIn)
      return <SignInPrompt icon={menuIcons.favorites} text="请先登录查看收藏" from="/favorites" />;
    if (list.length === 0 && loading) return <LoadingBlock />;
    if (list.length === 0 && failed) return <LoadFailed icon={menuIcons.favorites} onRetry={retry} />;
    if (list.length === 0) return <StatePanel icon={menuIcons.favorites} text="暂无收藏" />;
    return (
      <div class="bg-background" data-entry-rows>
        {list.map((article, index) => (
          <ArticleCard key={`${String(article.classid)}:${String(article.id)}:${index}`} article={article} />
        ))}
      </div>
    );
  };

  return <SubPage title="我的收藏">{content()}</SubPage>;
}
