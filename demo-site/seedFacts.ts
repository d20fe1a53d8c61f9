// What the seeded demo site holds, for the browser tests and the README. Everything here follows from
// the seed modules; nothing depends on the time of seeding.

import { entrepreneurs } from './quotes.ts';
import { seedArticles, specialIds } from './seedArticles.ts';
import { authorPassword, authors, demoUser, pendingUser, readerUser } from './seedAuthors.ts';

const articles = seedArticles(0);

export const demoAccount = { username: demoUser.username, password: demoUser.password, userid: demoUser.id };
/** A second account, for acting on the demo account's content. */
export const readerAccount = {
  username: readerUser.username,
  password: readerUser.password,
  userid: readerUser.id,
};
/** An account that waits for approval: signing in is refused. */
export const pendingAccount = {
  username: pendingUser.username,
  password: pendingUser.password,
  userid: pendingUser.id,
};
/** Every author account signs in with this password. */
export { authorPassword };

export const articleIds = {
  /** The newest headline (`firsttitle` "1"), also recommended, with images, an iframe and a script in its body. */
  headline: specialIds.headline,
  /** A body with a script tag, onerror handlers, a javascript: link, an iframe, svg, object, embed and form. */
  hostileMarkup: specialIds.hostile,
  noCover: specialIds.noCover,
  noSummary: specialIds.noSummary,
  /** Empty `newstext`: the page shows the summary as its body. */
  noBody: specialIds.noBody,
  /** Neither summary nor body. */
  titleOnly: specialIds.titleOnly,
  /** Comments with replies four deep, likes, a multi-line comment; the demo account liked none of them. */
  withComments: specialIds.withComments,
  /** Written by the demo account: comments on it notify the demo account. */
  byDemo: specialIds.byDemo,
};

export const articleClassIds: Record<number, number> = Object.fromEntries(
  articles.map((a) => [a.id, a.classid]),
);

/** An author with an app introduction (`intro`) full of <br> forms. */
export const authorWithIntro = { userid: authors[0].id, username: authors[0].username };
/** An author whose bio exists only as the legacy `saytext` (with &nbsp; and three <br> in a row). */
export const authorWithSaytextOnly = { userid: authors[2].id, username: authors[2].username };

/** News articles per feed category id. */
export const newsCountByClassId: Record<number, number> = articles
  .filter((a) => a.mod === 'news')
  .reduce<Record<number, number>>((counts, a) => {
    counts[a.classid] = (counts[a.classid] ?? 0) + 1;
    return counts;
  }, {});

export const newsCount = articles.filter((a) => a.mod === 'news').length;
export const quickNewsCount = articles.filter((a) => a.mod === 'kuaixun').length;
export const quickNewsClassId = 73;
export const firstQuickNewsId = 90001;

/** Notices of the demo account at seed time. */
export const demoNotices = { total: 5, unread: 3 };
/** Favourites of the demo account at seed time. */
export const demoFavoriteIds = [
  specialIds.headline,
  specialIds.withComments,
  firstQuickNewsId,
  specialIds.noCover,
];

export const entrepreneurCount = entrepreneurs.length;
