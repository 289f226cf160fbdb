import type { RequestType } from '../services/schema';

/**
 * What the home screen starts in the other features. The signed-in scope wires it to their controllers, so
 * no feature reaches into another.
 */
export abstract class SignedInFlows {
  /** "Deposit" or "Withdraw" with the service open: sets the flow's mode and opens the wallet list. */
  abstract openPayment(kind: RequestType): void;
  /** "Transition History": starts the merged query, then opens the page, which fills when the query ends. */
  abstract openTransitionHistory(): void;
  /** "My History": opens the page, then reads deposits first, then withdrawals, never at the same time. */
  abstract openMyHistory(): Promise<void>;
}
