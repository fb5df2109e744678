/*
 * Places up to two blocks below the header, each under its own condition: a feature switch for the
 * creator center, a wallet controller for the private space. Both act through the same commands
 * object.
 */
import type { WalletController } from "../../../mvp_core/wallet/wallet-controller.ts";
import { useFeatureEnabled } from "../../../ui/feature-gate/feature-access.ts";
import { CreatorCenterEntry } from "../../creator/creator-center-entry.tsx";
import { PrivateSpace } from "./private-space.tsx";
import type { ProfileCommands } from "./profile-commands.ts";

/** Below the own profile's header: the creator center card, then the wallet and saved reels. */
export function OwnProfileSections({
  commands,
  wallet,
}: {
  commands: ProfileCommands;
  /**
   * Null leaves out the saved reels too, since their card sits inside the private space.
   */
  wallet: WalletController | null;
}) {
  const creatorCenter = useFeatureEnabled("creator_center");
  return (
    <>
      {creatorCenter && (
        <div style={{ marginTop: 18 }}>
          <CreatorCenterEntry onOpen={() => void commands.openCreatorRoute("/criador")} />
        </div>
      )}
      {wallet && (
        <div style={{ marginTop: 14 }}>
          <PrivateSpace wallet={wallet} actions={commands} />
        </div>
      )}
    </>
  );
}
