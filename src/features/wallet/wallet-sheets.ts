// Every wallet sheet is its own module, loaded on first use or when the browser idles.
import { createElement } from "react";
import type { TalvoApiClient } from "../../mvp_core/api/api-client.ts";
import type { LiveSupportController } from "../../mvp_core/live/live-support-controller.ts";
import type { TalvoRtcEngine } from "../../mvp_core/live/talvo-rtc-engine.ts";
import type { LiveRoom } from "../../mvp_core/models/live-room.ts";
import type { LiveSupportResult } from "../../mvp_core/models/live-support-result.ts";
import type { WalletController } from "../../mvp_core/wallet/wallet-controller.ts";
import { lazyPage } from "../../ui/lazy/lazy-page.ts";
import type { NavigatorController } from "../../ui/navigator/navigator-controller.ts";
import { pulseSheet } from "./pulse-sheet.ts";
import { loadToOpen } from "../../ui/lazy/load-to-open.ts";

/**
 * The import stays inside the arrow function, so evaluating this module does not request the
 * sheet's code. A static import would pull the sheet in together with whatever imports this
 * module.
 */
const walletSheetModule = lazyPage(() => import("./wallet-sheet.tsx"));
const purchaseSheetModule = lazyPage(() => import("./purchase-sheet.tsx"));
const sendSheetModule = lazyPage(() => import("./live-send-sheet.tsx"));
const receivedSheetModule = lazyPage(() => import("./live-received-sheet.tsx"));

/** Opens the wallet: balance, demo credit or purchases, and the ledger. */
export async function showWalletSheet(
  navigator: NavigatorController,
  client: TalvoApiClient,
  controller: WalletController,
): Promise<void> {
  const code = await loadToOpen(walletSheetModule);
  // Without the code nothing is pushed and the promise still resolves, so a caller cannot tell
  // this case from a sheet that was opened and closed.
  if (!code) return;
  const { WalletSheet } = code;
  await pulseSheet(navigator, () => createElement(WalletSheet, { client, controller }));
}

/** Opens the simulated purchase over the current sheet. */
export async function showDemoPurchaseSheet(navigator: NavigatorController, wallet: WalletController) {
  const code = await loadToOpen(purchaseSheetModule);
  if (!code) return;
  const { PurchaseSheet } = code;
  // The sheet's boolean is awaited but not passed on; callers learn only that the wait is over.
  await pulseSheet<boolean>(navigator, () => createElement(PurchaseSheet, { wallet }));
}

export interface QuantitySupportOptions {
  client: TalvoApiClient;
  /**
   * A function rather than a boolean, so the sheet can ask again at the moment it needs the answer
   * instead of keeping the value from when it was opened.
   */
  liveAvailable: () => boolean;
  engine: TalvoRtcEngine;
  onSent: (result: LiveSupportResult) => void;
  room: LiveRoom;
  wallet: WalletController;
}

/** Opens the panel that sends Zudede to the live's host. */
export async function showQuantitySupportSheet(
  navigator: NavigatorController,
  options: QuantitySupportOptions,
) {
  const code = await loadToOpen(sendSheetModule);
  if (!code) return;
  const { LiveSendSheet } = code;
  // The options object is handed over whole as the props, so a field renamed in the interface must
  // also be renamed in the sheet.
  await pulseSheet(navigator, () => createElement(LiveSendSheet, options));
}

/** Refreshes the host's received supports and opens them. */
export async function showReceivedPulsesSheet(
  navigator: NavigatorController,
  client: TalvoApiClient,
  support: LiveSupportController,
): Promise<void> {
  // Started before the code is loaded and not awaited, so the request and the module load overlap.
  // It also runs when the sheet's code does not arrive.
  void support.refresh();
  const code = await loadToOpen(receivedSheetModule);
  if (!code) return;
  const { LiveReceivedSheet } = code;
  await pulseSheet(navigator, () => createElement(LiveReceivedSheet, { client, support }));
}
