import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { t } from './i18n';
import type { RequestType } from '../services/schema';

export type RootStackParamList = {
  Body: undefined;
  /** `kind` is the flow's mode, so the page's address still says it after a reload. */
  PaymentMethodView: { kind: RequestType } | undefined;
  /** The company sheet: a modal route over the wallet list, so the form can lie over it and return to it. */
  CompanySheet: { walletPhone: string; walletTitle: string };
  DepositForm: { companyTitle: string; walletTitle: string };
  HistoryView: undefined;
  /** `opened`: the request a notification was about, which the page shows on its tab, scrolled to and marked. */
  MyHistoryView: { opened: OpenedRequest } | undefined;
  TermsOfCondition: undefined;
};

export type PageName = keyof RootStackParamList;

/** One of the customer's requests, by its list and id, as a notification about it names it. */
export interface OpenedRequest {
  kind: RequestType;
  id: string;
}

/** Longer than any request id (a transaction id or withdraw code and a wallet number). */
const longestRequestId = 200;

/** The request that outside data (a notification's, an address's) names, or undefined when it names none. */
export function openedRequest(kind: unknown, id: unknown): OpenedRequest | undefined {
  if (kind !== 'deposit' && kind !== 'withdraw') return undefined;
  if (typeof id !== 'string' || id.trim() === '' || id.length > longestRequestId) return undefined;
  return { kind, id };
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The page stack as the controllers see it. */
export interface PageStack {
  /** Pushes a page unless a page of that screen is already on top (a double tap opens one page). */
  push<Name extends PageName>(
    ...args: undefined extends RootStackParamList[Name] ? [Name] | [Name, RootStackParamList[Name]] : [Name, RootStackParamList[Name]]
  ): void;
  back(): void;
}

/** The longest time between the two taps of a double tap. */
export const doubleTapMs = 500;
let lastPushAt = Number.NEGATIVE_INFINITY;

/**
 * Whether a page was pushed a moment ago: a tap now is the second tap of the double tap that pushed it, and
 * lands on the new page by chance.
 */
export const pushedJustNow = (now = Date.now()): boolean => now - lastPushAt < doubleTapMs;

export const pageStack: PageStack = {
  push(name: PageName, params?: object) {
    if (!navigationRef.isReady()) return;
    // The stack's own top: on My History the innermost route is one of its tabs.
    if (stackPage() === name) return;
    lastPushAt = Date.now();
    navigationRef.dispatch(StackActions.push(name, params));
  },
  back() {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
};

let waitingRequest: OpenedRequest | undefined;

/**
 * My History on one request (a tapped notification's): pushed, or given that request when it is on top already.
 * A notification that started the app may come before the page stack is up: it opens once the stack is ready.
 */
export function openRequestPage(opened: OpenedRequest): void {
  waitingRequest = undefined;
  if (!navigationRef.isReady()) {
    waitingRequest = opened;
    return;
  }
  const state = navigationRef.getRootState();
  const top = state?.routes[state.index];
  if (top?.name === 'MyHistoryView') navigationRef.dispatch({ ...CommonActions.setParams({ opened }), source: top.key });
  else navigationRef.dispatch(StackActions.push('MyHistoryView', { opened }));
}

/** The page stack is up: a notification's request that came before it opens now. */
export function openWaitingRequest(): void {
  if (waitingRequest) openRequestPage(waitingRequest);
}

const topPage = () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined);

/** The page on top of the stack, whatever routes it holds inside (My History's tabs); undefined before the navigator is up. */
export function stackPage(): PageName | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.name as PageName | undefined;
}

/** Whether a pushed page lies over the root screen; false before the navigator is up (tests render screens alone). */
export function useRootCovered(): boolean {
  const [top, setTop] = useState(topPage);
  useEffect(() => navigationRef.addListener('state', () => setTop(topPage())), []);
  return top !== undefined && top !== 'Body';
}

/** Each page's own address on the web; the company sheet and the form lie under their wallet list's. */
const pagePaths = {
  Body: '/',
  HistoryView: '/history',
  MyHistoryView: '/my-history',
  TermsOfCondition: '/conditions',
} as const satisfies Partial<Record<PageName, string>>;

const flowPages = { CompanySheet: 'company', DepositForm: 'form' } as const;

/** What a browser tab shows for each page. */
/** The browser's title of each page, in the customer's language. */
export const pageTitle = (name: PageName): string => t(`page.${name}`);

interface RouteLike {
  name: string;
  params?: object;
}
interface StateLike {
  index?: number;
  routes: readonly RouteLike[];
}

const kindOf = (route: RouteLike | undefined): RequestType =>
  (route?.params as { kind?: unknown } | undefined)?.kind === 'withdraw' ? 'withdraw' : 'deposit';

/** The address of the page on top of the stack. */
export function pathForState(state: StateLike): string {
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  const top = routes[routes.length - 1];
  if (!top) return '/';
  const opened = top.name === 'MyHistoryView' ? (top.params as { opened?: OpenedRequest } | undefined)?.opened : undefined;
  if (opened) return `${pagePaths.MyHistoryView}?${opened.kind}=${encodeURIComponent(opened.id)}`;
  if (top.name in pagePaths) return pagePaths[top.name as keyof typeof pagePaths];
  const wallets = `/wallets/${kindOf(routes.findLast((route) => route.name === 'PaymentMethodView'))}`;
  if (top.name in flowPages) return `${wallets}/${flowPages[top.name as keyof typeof flowPages]}`;
  return top.name === 'PaymentMethodView' ? wallets : '/';
}

type RestoredRoute = { [Name in PageName]: { name: Name; params?: RootStackParamList[Name] } }[PageName];

/**
 * The stack that an address opens: the page over the root screen. The sheet and the form hold what the customer
 * chose on the pages before them, so a reload there opens their wallet list; an unknown address opens the root.
 */
export function stateForPath(path: string): { index: number; routes: RestoredRoute[] } {
  const [address = '', query = ''] = path.split('#')[0]!.split('?');
  const parts = address.split('/').filter(Boolean);
  const stack = (page?: RestoredRoute) => ({ index: page ? 1 : 0, routes: [{ name: 'Body' as const }, ...(page ? [page] : [])] });
  const joined = `/${parts.join('/')}`;
  const plain = Object.entries(pagePaths).find(([, pagePath]) => pagePath === joined && pagePath !== '/');
  if (plain?.[0] === 'MyHistoryView') {
    // A notification's request: exactly one list named, with its id.
    const named = [...new URLSearchParams(query)].filter(([key]) => key === 'deposit' || key === 'withdraw');
    const opened = named.length === 1 ? openedRequest(named[0]![0], named[0]![1]) : undefined;
    return stack({ name: 'MyHistoryView', ...(opened && { params: { opened } }) });
  }
  if (plain) return stack({ name: plain[0] } as RestoredRoute);
  if (parts[0] === 'wallets' && (parts[1] === 'deposit' || parts[1] === 'withdraw') && parts.length <= 3) {
    const page = parts[2];
    if (page === undefined || page === flowPages.CompanySheet || page === flowPages.DepositForm)
      return stack({ name: 'PaymentMethodView', params: { kind: parts[1] } });
  }
  return stack();
}
