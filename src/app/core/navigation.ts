import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

export type RootStackParamList = {
  Body: undefined;
  PaymentMethodView: undefined;
  /** The company sheet: a modal route over the wallet list, so the form can lie over it and return to it. */
  CompanySheet: { walletPhone: string; walletTitle: string };
  DepositForm: { companyTitle: string; walletTitle: string };
  HistoryView: undefined;
  MyHistoryView: undefined;
};

export type PageName = keyof RootStackParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The page stack as the controllers see it. */
export interface PageStack {
  /** Pushes a page unless a page of that screen is already on top (a double tap opens one page). */
  push<Name extends PageName>(...args: undefined extends RootStackParamList[Name] ? [Name] | [Name, RootStackParamList[Name]] : [Name, RootStackParamList[Name]]): void;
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
