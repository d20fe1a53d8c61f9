// The signed-in user's favourite articles, as the feeds show them.
import { useAuth } from '../account/AuthProvider';
import { favoritelist } from '../account/operations';
import { articleModOf } from '../content/articleLink';
import type { Article } from '../content/model';
import { ArticleCard, cardHeight, cardPictures } from '../ui/ArticleCard';
import { LoadingBlock } from '../ui/LoadingBlock';
import { type RowDrawer, RowPages } from '../ui/RowPages';
import { menuIcons } from './menuIcons';
import { LoadFailed, SignInPrompt, StatePanel } from './StatePanel';
import { SubPage } from './SubPage';
import { useSignedInList } from './useSignedInList';

/**
 * The index is part of the key so that an article listed twice still gets distinct keys, such as
 * 29:1001:0 and 29:1001:4. Defined outside the component, the function keeps one identity across
 * renders.
 */
const drawFavoriteRow: RowDrawer<Article> = (article, pictures, index, noPictures) => (
  <ArticleCard
    key={`${String(article.classid)}:${String(article.id)}:${index}`}
    article={article}
    mod={articleModOf(article)}
    {...cardPictures(pictures, noPictures)}
  />
);

export function FavoritesPage() {
  const { isLoggedIn } = useAuth();
  const favorites = useSignedInList<Article>(isLoggedIn, favoritelist, 'Failed to load favorites');
  const { list, loading, failed, retry } = favorites;

  // The order of the checks matters. Sign-in comes first; loading and failure take over the page
  // only while there are no rows, so rows already held stay visible whatever the request is doing.
  // The empty text comes last and is therefore shown only when nothing is loading and nothing has
  // failed.
  const content = () => {
    if (!isLoggedIn)
      return <SignInPrompt icon={menuIcons.favorites} text="请先登录查看收藏" from="/favorites" />;
    if (list.length === 0 && loading) return <LoadingBlock />;
    if (list.length === 0 && failed)
      return <LoadFailed icon={menuIcons.favorites} kind={favorites.failure} onRetry={retry} />;
    if (list.length === 0) return <StatePanel icon={menuIcons.favorites} text="暂无收藏" />;
    return (
      <div class="bg-background">
        <RowPages items={list} drawRow={drawFavoriteRow} rowHeight={cardHeight} />
      </div>
    );
  };

  return <SubPage title="我的收藏">{content()}</SubPage>;
}
