import { apiRequest } from './apiRequest';
import {
  emptyGetAllCache,
  fillGetAllCache,
  getAllCacheGeneration,
  readGetAllCache,
} from './getAllCache';
import { normalizeAllDataInSlices } from './normalizeAllData';
import { normalizeUserRecord } from './normalizeHeld';
import { normalizeNewsItems, normalizeNewsReads } from './normalizeNews';
import { pauseWhenDue } from './pauseWhenDue';
import { isRecord, isTrueLike, own, pick, textForm } from './normalizeValues';
import type { AllData, Branding, NewsItem, NewsRead, User } from './records';
import { checkSuccess } from './replySuccess';

/*
 * What the sign-in and the first data load call: kept apart from the other actions so the
 * first page of the web build carries these alone.
 */
export const MESSAGE_INVALID_LOGIN = 'Neplatné přihlašovací údaje.';
export const MESSAGE_OLDER_NEWS_NOT_LOADED = 'Nepodařilo se načíst starší zprávy.';

function nonEmptyText(value: unknown): string | undefined {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
  return text ? text : undefined;
}

export async function apiGetPublicBranding(): Promise<Branding> {
  const reply = await apiRequest('get_public_branding');
  const branding: Branding = {
    organizationColor: textForm(own(reply, 'organizationColor')) ?? null,
  };
  const organizationName = textForm(own(reply, 'organizationName'));
  if (organizationName !== undefined) branding.organizationName = organizationName;
  const logo = textForm(own(reply, 'logo'));
  if (logo !== undefined) branding.logo = logo;
  return branding;
}

export interface LoginResult {
  user: User;
  loginToken: string;
}

export async function apiLogin(email: string, password: string): Promise<LoginResult> {
  const reply = await apiRequest('login', { email, password });
  const user = own(reply, 'user');
  const loginToken = nonEmptyText(own(reply, 'loginToken'));
  if (!isTrueLike(own(reply, 'success')) || !isRecord(user) || loginToken === undefined) {
    throw new Error(nonEmptyText(own(reply, 'error')) ?? MESSAGE_INVALID_LOGIN);
  }
  emptyGetAllCache();
  return { user: normalizeUserRecord(user), loginToken };
}

/**
 * Asks the installation to end the token. Sign-out neither waits for it nor fails with it: an
 * installation that has no such action, or cannot be reached, lets the token run out there.
 */
export async function apiLogout(token: string): Promise<void> {
  try {
    await apiRequest('logout', {}, token, 0);
  } catch {
    // The token is forgotten on this device whatever the answer.
  }
}

/** The data set; with force off a load of the last 30 s is given again without a request. */
export async function apiGetAll(token: string, force = false): Promise<AllData> {
  const startedAt = Date.now();
  if (!force) {
    const cached = readGetAllCache(startedAt);
    if (cached) return cached;
  }
  const generation = getAllCacheGeneration();
  const data = await normalizeAllDataInSlices(await apiRequest('get_all', {}, token), pauseWhenDue);
  fillGetAllCache(data, startedAt, generation);
  return data;
}

export interface OlderNewsOptions {
  limit?: number;
  beforePublishedAt?: string;
  excludeIds?: string[];
}

export interface OlderNewsResult {
  newsItems: NewsItem[];
  newsReads: NewsRead[];
  hasMore: boolean;
}

export async function apiGetOlderNews(
  token: string,
  options: OlderNewsOptions = {},
): Promise<OlderNewsResult> {
  const data = {
    limit: options.limit ?? 10,
    beforePublishedAt: options.beforePublishedAt ?? '',
    excludeIds: options.excludeIds ?? [],
  };
  const reply = await apiRequest('get_older_news', data, token);
  checkSuccess(reply, MESSAGE_OLDER_NEWS_NOT_LOADED);
  return {
    newsItems: normalizeNewsItems(pick(reply, 'newsItems', 'news_items')),
    newsReads: normalizeNewsReads(pick(reply, 'newsReads', 'news_reads')),
    hasMore: isTrueLike(pick(reply, 'hasMore', 'has_more')),
  };
}
