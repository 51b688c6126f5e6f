// The simulator's URL parameters: which content server, which platform, which page to start with,
// and whether the host's sheets answer by themselves.
import type { PageParams } from '../../../src/host/types';
import {
  readStackParam,
  readUserParam,
  tabStorage,
  withoutHostKeys,
  type PageEntry,
} from './urlState';
import { CONTENT_SERVER_META } from './contentServerMeta';

export type Platform = 'android' | 'ios';

export interface Settings {
  /** Content server base URL, always ending with "/". */
  server: string;
  platform: Platform;
  start?: { pageName: string; params: PageParams };
  /** The pages that were open when the address was last written, bottom first; wins over start. */
  stack?: PageEntry[];
  /** The session user's uid when the address was last written. */
  user?: number | string;
  /** Sheets answer by themselves after a short delay (off with auto=0, as the tests run). */
  auto: boolean;
  /** Width of the simulated phone on a wide screen, in CSS pixels. */
  deviceWidth: number;
  /** What could not be read from the URL, shown to the developer instead of failing silently. */
  problems: string[];
}

export const DEFAULT_SERVER_PORT = 8787;
const DEFAULT_DEVICE_WIDTH = 390;

function isObject(value: unknown): value is PageParams {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An http(s) base URL ending with "/", or undefined for anything else. */
function httpBase(raw: string): string | undefined {
  try {
    const url = new URL(raw);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return url.href.endsWith('/') ? url.href : `${url.href}/`;
  } catch {
    return undefined;
  }
}

/**
 * Only http(s) servers: the base URL is prefixed to every request the screens make. Without a
 * `server` parameter, the content server that served the simulator named (`npm start` names the
 * one it started, on whatever port), else port 8787 of the simulator's own host.
 */
function serverUrl(
  raw: string | null,
  location: { protocol: string; hostname: string },
  servedWith: string | undefined,
  problems: string[],
): string {
  const named = servedWith ? httpBase(servedWith) : undefined;
  if (servedWith && !named) problems.push(`the page names ${servedWith}, not an http(s) URL`);
  const fallback =
    named ??
    `${location.protocol === 'https:' ? 'https:' : 'http:'}//${location.hostname || '127.0.0.1'}:${DEFAULT_SERVER_PORT}/`;
  if (raw === null || raw === '') return fallback;
  const base = httpBase(raw);
  if (base) return base;
  problems.push(`server=${raw} is not an http(s) URL; using ${fallback}`);
  return fallback;
}

/** The content server that the page serving the simulator names, if it names one. */
export function servedContentServer(doc: Pick<Document, 'querySelector'>): string | undefined {
  const meta = doc.querySelector(`meta[name="${CONTENT_SERVER_META}"]`);
  return meta?.getAttribute('content') || undefined;
}

export function readSettings(
  search: string,
  location: { protocol: string; hostname: string },
  servedWith?: string,
  /** Where a stack too long for the address is kept (the tab's sessionStorage). */
  storage?: Storage,
): Settings {
  const query = new URLSearchParams(search);
  const problems: string[] = [];

  const platformParam = query.get('platform');
  let platform: Platform = 'android';
  if (platformParam === 'ios' || platformParam === 'android') platform = platformParam;
  else if (platformParam) problems.push(`platform=${platformParam} is neither android nor ios`);

  let start: Settings['start'];
  const startPage = query.get('start');
  if (startPage) {
    let params: PageParams = {};
    const rawParams = query.get('params');
    if (rawParams) {
      try {
        const parsed: unknown = JSON.parse(rawParams);
        if (isObject(parsed)) params = withoutHostKeys(parsed);
        else problems.push('params must be a JSON object; the start page gets {}');
      } catch {
        problems.push('params is not valid JSON; the start page gets {}');
      }
    }
    start = { pageName: startPage, params };
  }

  const width = Number(query.get('width') ?? DEFAULT_DEVICE_WIDTH);
  return {
    server: serverUrl(query.get('server'), location, servedWith, problems),
    platform,
    start,
    stack: readStackParam(query.get('stack'), problems, storage),
    user: readUserParam(query.get('user')),
    auto: query.get('auto') !== '0',
    deviceWidth:
      Number.isFinite(width) && width >= 280 && width <= 600 ? width : DEFAULT_DEVICE_WIDTH,
    problems,
  };
}

export const settings: Settings = readSettings(
  window.location.search,
  window.location,
  servedContentServer(document),
  tabStorage(),
);
