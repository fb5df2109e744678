/** What the wallet harness page offers the browser tests on `window.talvoWallet`. */
export interface WalletHarness {
  signIn(email: string, password: string): Promise<string>;
  openWallet(): void;
  openPurchase(): void;
  /** Joins the live as a viewer, waits for its roster, then opens the send panel. */
  openSend(liveId: string): Promise<void>;
  setLiveAvailable(available: boolean): void;
  /** Joins the live as its host and opens the received panel. */
  openReceived(liveId: string): Promise<void>;
  /** Swaps the client's token, as another sign-in would. */
  changeToken(): void;
  enterReadOnly(): void;
  balance(): number | null;
  /** The supports `onSent` was told of: their amounts. */
  sent(): number[];
}

export type WalletHarnessWindow = Window & { talvoWallet: WalletHarness };
