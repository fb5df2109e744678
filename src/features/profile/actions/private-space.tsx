/*
 * Shows two cards, one with the wallet balance and one leading to the saved reels. The wallet
 * controller supplies the balance and error, the commands object opens the pages, and the
 * component redraws when either notifies. The measured width and the text scale decide the layout.
 */
import BookmarkBorderRounded from "@mui/icons-material/BookmarkBorderRounded";
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import type { WalletController } from "../../../mvp_core/wallet/wallet-controller.ts";
import { useFeatureEnabled } from "../../../ui/feature-gate/feature-access.ts";
import { useMeasuredSize } from "../../../ui/frames/use-measured-size.ts";
import { Surface } from "../../../ui/kit/surface.tsx";
import { textScale } from "../../../ui/kit/text-scale.ts";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { PulseIcon } from "../../wallet/pulse-icon.tsx";
import type { ProfileCommands } from "./profile-commands.ts";

function SpaceCard({
  icon,
  title,
  value,
  note,
  action,
}: {
  icon: ReactNode;
  title: string;
  value: string;
  note: string;
  action: ReactNode;
}) {
  return (
    <Surface style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8, color: c.ink, fontWeight: 700 }}>
        {icon}
        {title}
      </div>
      <div style={{ fontSize: 22, fontWeight: 800, color: c.ink }}>{value}</div>
      <div style={{ fontSize: 13, color: c.muted }}>{note}</div>
      <div style={{ marginTop: 6 }}>{action}</div>
    </Surface>
  );
}

/** The own profile's wallet and saved reels: side by side, stacked when narrow or with large text. */
export function PrivateSpace({ wallet, actions }: { wallet: WalletController; actions: ProfileCommands }) {
  useNotifier(wallet);
  // Needed for `openingSaved`, which disables the saved reels button while that page is being
  // opened.
  useNotifier(actions);
  const reelsOn = useFeatureEnabled("reels");
  const [ref, size] = useMeasuredSize<HTMLDivElement>();
  // Before the first measurement `size` is null and the text scale alone decides. A width of 323
  // stacks the cards; 324 at scale 1.3 keeps them side by side, since both comparisons are strict.
  const stacked = (size !== null && size.width < 324) || textScale() > 1.3;
  // Undefined without a snapshot, which shows as a dash. A balance of 0 still shows as 0, because
  // the check is for undefined and not for a falsy value.
  const balance = wallet.snapshot?.balance;
  // The note depends on the error alone, so a known balance can stand above "Saldo indisponível".
  // An unstacked layout passes undefined for `data-stacked`, which leaves the attribute out.
  return (
    <div
      ref={ref}
      data-testid="private-space"
      data-stacked={stacked || undefined}
      style={{ display: "flex", flexDirection: stacked ? "column" : "row", gap: 12 }}
    >
      <SpaceCard
        icon={<PulseIcon size={20} />}
        title="Minha carteira"
        value={`${balance === undefined ? "—" : String(balance)} Zudede`}
        note={wallet.error !== null ? "Saldo indisponível" : "DEMO · sem valor real"}
        action={
          <Button variant="outlined" size="small" onClick={() => void actions.openWallet()}>
            Abrir carteira
          </Button>
        }
      />
      <SpaceCard
        icon={<BookmarkBorderRounded sx={{ fontSize: 20, color: c.brandGreen }} />}
        title="Sua coleção"
        value="Salvos"
        note="Só você pode ver"
        action={
          <Button
            variant="outlined"
            size="small"
            disabled={actions.openingSaved || !reelsOn}
            onClick={() => void actions.openReels()}
          >
            Reels salvos
          </Button>
        }
      />
    </div>
  );
}
