import { useEffect, useState } from "react";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { WalletController } from "../../../mvp_core/wallet/wallet-controller.ts";

/** The Pulse wallet of a page that started on the own profile: refreshed at start, disposed with it. */
export function useOwnWallet(session: TalvoSession, userId: string): WalletController | null {
  const [wallet] = useState(() =>
    session.user?.id === userId ? new WalletController(session.client) : null,
  );
  useEffect(() => {
    void wallet?.refresh();
  }, [wallet]);
  useEffect(() => () => wallet?.dispose(), [wallet]);
  return wallet;
}
