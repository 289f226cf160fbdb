import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';

export type RootStackParamList = {
  Body: undefined;
  PaymentMethodView: undefined;
  /** The company sheet: a modal route over the wallet list, so the form can lie over it and return to it. */
  CompanySheet: { walletPhone: string; walletTitle: string };
  DepositForm: { companyTitle: string; walletTitle: string };
  HistoryView: undefined;
  MyHistoryView: undefined;
  TermsOfCondition: undefined;
};

export type PageName = keyof RootStackParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The page stack as the controllers see it. */
export interface PageStack {
  /** Pushes a page unless a page of that screen is already on top (a double tap opens one page). */
  push<Name extends PageName>(
    ...args: undefined extends RootStackParamList[Name] ? [Name] | [Name, RootStackParamList[Name]] : [Name, RootStackParamList[Name]]
  ): void;
  back(): void;
}

export const pageStack: PageStack = {
  push(name: PageName, params?: object) {
    if (!navigationRef.isReady()) return;
    if (navigationRef.getCurrentRoute()?.name === name) return;
    navigationRef.dispatch(StackActions.push(name, params));
  },
  back() {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
};

const topPage = () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined);

/** Whether a pushed page lies over the root screen; false before the navigator is up (tests render screens alone). */
export function useRootCovered(): boolean {
  const [top, setTop] = useState(topPage);
  useEffect(() => navigationRef.addListener('state', () => setTop(topPage())), []);
  return top !== undefined && top !== 'Body';
}
