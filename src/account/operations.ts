// Every account and community operation of the app API, one transport call each, and the records they return.
import { asText } from '../content/format';
import type { Article } from '../content/model';
import { countOf, fieldOf, flagOf, idOf, isRecord, readArticles, recordsOf } from '../content/records';
import {
  AppApiError,
  type AuthTokens,
  appRequest,
  authedRequest,
  clearTokens,
  hasTokens,
  normalizeUserAvatar,
  requireTokens,
  saveTokens,
} from './transport';

export type Id = number | string;

export interface User {
  username: string;
  /** Absolute after normalisation; may be empty. */
  avatarUrl?: string;
  groupname?: string;
  /** May hold HTML: shown as plain text. */
  intro?: string;
  userid?: Id;
  email?: string;
}

/** A comment of an article's thread. */
export interface Comment {
  id: Id;
  username: string;
  avatarUrl?: string;
  time: string;
  content: string;
  likes: number;
  liked_by_me?: boolean;
  /** Always present after normalisation, possibly empty. */
  replies: Comment[];
}

/** One of the signed-in user's own comments. */
export interface OwnComment {
  id: Id;
  content: string;
  time: string;
  pending_review?: boolean;
  articleId?: Id;
  articleTitle?: string;
}

export interface Interaction {
  id: Id;
  /** "article_comment", "comment_reply", "comment_like", or another value. */
  type: string;
  actor_name: string;
  is_read: boolean;
  article_id: Id;
  article_title: string;
  time: string;
}

export interface WechatSignature {
  appId: string;
  timestamp: number | string;
  nonceStr: string;
  signature: string;
}

export interface LikeState {
  likes: number;
  liked_by_me: boolean;
}

/** The records of the answer's `list`; rows that are not records are left out. */
function listOf(data: unknown): Record<string, unknown>[] {
  return recordsOf(fieldOf(data, 'list'));
}

/** An optional text field: absent stays absent, anything else is read as text. */
function optionalText(record: Record<string, unknown>, name: string): string | undefined {
  return record[name] === undefined || record[name] === null ? undefined : asText(record[name]);
}

/** An optional id: absent stays absent. */
function optionalId(record: Record<string, unknown>, name: string): Id | undefined {
  return record[name] === undefined || record[name] === null ? undefined : idOf(record[name]);
}

/** A user record with every field of its type; the avatar address made absolute. */
export function readUser(raw: Record<string, unknown>): User {
  const user: User = { username: asText(raw.username) };
  for (const name of ['avatarUrl', 'groupname', 'intro', 'email'] as const) {
    const value = optionalText(raw, name);
    if (value !== undefined) user[name] = value;
  }
  const userid = optionalId(raw, 'userid');
  if (userid !== undefined) user.userid = userid;
  return normalizeUserAvatar(user);
}

function userOf(data: unknown): User {
  const user = fieldOf(data, 'user');
  if (!isRecord(user)) throw new AppApiError('服务器响应异常，请稍后重试', 500);
  return readUser(user);
}

/** Signs in: the answer's tokens are stored and its user returned. */
function signedIn(data: unknown): User {
  const tokens: AuthTokens = requireTokens(data);
  const user = userOf(data);
  saveTokens(tokens);
  return user;
}

export async function login(username: string, password: string): Promise<User> {
  return signedIn(await appRequest('login', { method: 'POST', body: { username, password } }));
}

export async function register(username: string, password: string, email: string): Promise<User> {
  const data = await appRequest('register', { method: 'POST', body: { username, password, email } });
  // The account exists but an administrator must approve it first: nobody is signed in.
  if (!fieldOf(data, 'tokens')) throw new AppApiError('注册成功，请等待管理员审核', 202);
  return signedIn(data);
}

export async function me(): Promise<User> {
  return userOf(await authedRequest('me'));
}

export async function userprofile(userid: Id): Promise<User> {
  return userOf(await appRequest('userprofile', { params: [['userid', userid]] }));
}

/** `image` is the new picture as a data address. */
export async function avatarupdate(image: string): Promise<User> {
  return userOf(await authedRequest('avatarupdate', { method: 'POST', body: { image } }));
}

export async function passwordchange(
  oldPassword: string,
  newPassword: string,
  newPassword2: string,
): Promise<void> {
  await authedRequest('passwordchange', {
    method: 'POST',
    body: { old_password: oldPassword, new_password: newPassword, new_password2: newPassword2 },
  });
}

/** The exchange's answer without storing anything, for a caller that decides whether it still applies. */
export async function exchangeSiteSession(): Promise<{ tokens: AuthTokens; user: User }> {
  const data = await appRequest('ssoexchange', { method: 'POST', credentials: true });
  return { tokens: requireTokens(data), user: userOf(data) };
}

/** Turns the site's own sign-in cookie into a token pair. */
export async function ssoexchange(): Promise<User> {
  const { tokens, user } = await exchangeSiteSession();
  saveTokens(tokens);
  return user;
}

export async function wechatsign(url: string): Promise<WechatSignature> {
  const data = await appRequest('wechatsign', { params: [['url', url]] });
  if (!isRecord(data)) throw new AppApiError('服务器响应异常，请稍后重试', 500);
  return {
    appId: asText(data.appId),
    timestamp: idOf(data.timestamp),
    nonceStr: asText(data.nonceStr),
    signature: asText(data.signature),
  };
}

/**
 * Signs out on the server; the tokens go in every case, and a failure is raised afterwards. The site's
 * cookies go along, so the site can end its own session of this browser as well.
 */
export async function logout(): Promise<void> {
  try {
    await authedRequest('logout', { method: 'POST', credentials: true });
  } finally {
    clearTokens();
  }
}

/** A comment and its replies; the server may send the count as decimal text and the flag as "1". */
export function readComment(raw: Record<string, unknown>): Comment {
  const comment: Comment = {
    id: idOf(raw.id),
    username: asText(raw.username),
    time: asText(raw.time),
    content: asText(raw.content),
    likes: countOf(raw.likes),
    liked_by_me: flagOf(raw.liked_by_me),
    replies: recordsOf(raw.replies).map(readComment),
  };
  const avatarUrl = optionalText(raw, 'avatarUrl');
  if (avatarUrl !== undefined) comment.avatarUrl = avatarUrl;
  return normalizeUserAvatar(comment);
}

export function readInteraction(raw: Record<string, unknown>): Interaction {
  return {
    id: idOf(raw.id),
    type: asText(raw.type),
    actor_name: asText(raw.actor_name),
    is_read: flagOf(raw.is_read),
    article_id: idOf(raw.article_id),
    article_title: asText(raw.article_title),
    time: asText(raw.time),
  };
}

export function readOwnComment(raw: Record<string, unknown>): OwnComment {
  const comment: OwnComment = {
    id: idOf(raw.id),
    content: asText(raw.content),
    time: asText(raw.time),
    pending_review: flagOf(raw.pending_review),
  };
  const articleId = optionalId(raw, 'articleId');
  if (articleId !== undefined) comment.articleId = articleId;
  const articleTitle = optionalText(raw, 'articleTitle');
  if (articleTitle !== undefined) comment.articleTitle = articleTitle;
  return comment;
}

/** The first 100 comments of an article; sends the token when one is stored, never renews it. */
export async function commentlist(classid: Id, id: Id): Promise<Comment[]> {
  const data = await appRequest(
    'commentlist',
    {
      params: [
        ['classid', classid],
        ['id', id],
        ['pagesize', 100],
      ],
    },
    hasTokens(),
  );
  return listOf(data).map(readComment);
}

/** Posts a comment or, with a parent id, a reply; yields the confirmation to show. */
export async function commentcreate(classid: Id, id: Id, content: string, parentId?: Id): Promise<string> {
  const data = await authedRequest('commentcreate', {
    method: 'POST',
    body: { classid, id, content, parent_id: parentId ?? 0 },
  });
  return flagOf(fieldOf(data, 'pending_review')) ? '评论已提交，等待审核' : '评论发布成功';
}

export async function setCommentLiked(
  classid: Id,
  id: Id,
  commentId: Id,
  liked: boolean,
): Promise<LikeState> {
  const data = await authedRequest(liked ? 'commentlike' : 'commentunlike', {
    method: 'POST',
    body: { classid, id, comment_id: commentId },
  });
  return {
    likes: countOf(fieldOf(data, 'likes')),
    liked_by_me: flagOf(fieldOf(data, 'liked_by_me')),
  };
}

export async function interactioncount(): Promise<number> {
  return countOf(fieldOf(await authedRequest('interactioncount'), 'unread'));
}

export async function interactionlist(): Promise<Interaction[]> {
  const data = await authedRequest('interactionlist', { params: [['pagesize', 50]] });
  return listOf(data).map(readInteraction);
}

/** Marks one notice read, or all of them without an id. */
export async function interactionread(id?: Id): Promise<void> {
  await authedRequest('interactionread', { method: 'POST', body: id === undefined ? {} : { id } });
}

export async function commentsmine(): Promise<OwnComment[]> {
  const data = await authedRequest('commentsmine', { params: [['pagesize', 50]] });
  return listOf(data).map(readOwnComment);
}

export async function favoritelist(): Promise<Article[]> {
  return readArticles(fieldOf(await authedRequest('favoritelist', { params: [['pagesize', 50]] }), 'list'));
}

export async function favoritecheck(classid: Id, id: Id): Promise<boolean> {
  const data = await authedRequest('favoritecheck', {
    params: [
      ['classid', classid],
      ['id', id],
    ],
  });
  return flagOf(fieldOf(data, 'favorited'));
}

/** Adds or removes a favourite; yields the new state. */
export async function setFavorited(classid: Id, id: Id, favorited: boolean): Promise<boolean> {
  const data = await authedRequest(favorited ? 'favoritecreate' : 'favoritedelete', {
    method: 'POST',
    body: { classid, id },
  });
  return flagOf(fieldOf(data, 'favorited'));
}
