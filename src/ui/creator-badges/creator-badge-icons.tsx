import DiamondOutlined from "@mui/icons-material/DiamondOutlined";
import Verified from "@mui/icons-material/Verified";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useContext, type ComponentType, type CSSProperties, type MouseEvent } from "react";
import { showDialog } from "../navigator/modal-routes.ts";
import { NavigatorContext } from "../navigator/navigator-context.ts";
import { LazyTooltip } from "../kit/lazy-tooltip.tsx";
import { tapCardControlLayer } from "../kit/tap-card.tsx";
import { talvoColors as c } from "../theme/talvo-colors.ts";

const subscriptionGold = "#98702F";

interface BadgeKind {
  Icon: ComponentType<{ sx?: object; style?: CSSProperties }>;
  color: string;
  tooltip: string;
  label: string;
  title: string;
  paragraphs: readonly [string, string];
  testId: string;
  slot: "verified" | "subscribed";
}

const verifiedKind: BadgeKind = {
  Icon: Verified,
  color: c.brandGreen,
  tooltip: "Criador verificado",
  label: "Criador verificado. Saiba o que significa",
  title: "Criador verificado",
  paragraphs: [
    "Perfil e presença criativa revisados pela equipe Talvo.",
    "O selo reconhece a autoria e o vínculo com este perfil. Não comprova identidade civil nem garante segurança em transações.",
  ],
  testId: "creator-badge",
  slot: "verified",
};

const subscriptionKind: BadgeKind = {
  Icon: DiamondOutlined,
  color: subscriptionGold,
  tooltip: "Assinante · teste",
  label: "Assinante em teste. Saiba o que significa",
  title: "Assinante · teste",
  paragraphs: [
    "Este perfil tem uma assinatura demonstrativa ativa. Não houve cobrança.",
    "A assinatura não comprova identidade nem autoria. A análise de criador verificado é um processo separado.",
  ],
  testId: "creator-subscription-badge",
  slot: "subscribed",
};

export interface BadgeProps {
  size: number;
  /** Pixels cut off the tap circle's end side, so it stops short of a badge that follows. */
  trimEnd?: number;
  /** Pixels cut off the tap circle's start side, so it stops short of a badge before it. */
  trimStart?: number;
  /** Laid out beyond the visible part of its name: no pointer, no focus, not announced. */
  clipped?: boolean;
}

/** The radius of a badge's round tap area, 44 pixels across whatever the icon's size. */
export const tapRadius = 22;

function BadgeButton({
  kind,
  size,
  trimEnd = 0,
  trimStart = 0,
  clipped = false,
}: BadgeProps & { kind: BadgeKind }) {
  const navigator = useContext(NavigatorContext);
  const { Icon } = kind;
  const explain = (event: MouseEvent) => {
    // The badge often sits inside a tappable row; its explanation is all the tap does.
    event.stopPropagation();
    event.preventDefault();
    if (!navigator) return;
    void showDialog<void>(navigator, (route) => (
      <>
        <DialogContent sx={{ pt: 3, pb: 0, textAlign: "center" }}>
          <Icon sx={{ fontSize: 40, color: kind.color }} />
        </DialogContent>
        {/* The dialog takes its accessible name from this title. */}
        <DialogTitle sx={{ fontWeight: 700, textAlign: "center", pt: 1, pb: 1.5 }}>{kind.title}</DialogTitle>
        <DialogContent sx={{ textAlign: "center" }}>
          {kind.paragraphs.map((text, index) => (
            <Typography key={index} variant="body2" sx={{ color: c.ink, mt: index === 0 ? 0 : 2 }}>
              {text}
            </Typography>
          ))}
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          <Button variant="contained" fullWidth onClick={() => route.close()}>
            Entendi
          </Button>
        </DialogActions>
      </>
    ));
  };
  const badge = (
    <span
      role="button"
      tabIndex={clipped ? -1 : 0}
      aria-label={kind.label}
      aria-hidden={clipped || undefined}
      inert={clipped || undefined}
      data-testid={kind.testId}
      data-badge={kind.slot}
      data-clipped={clipped || undefined}
      onClick={explain}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") explain(event as unknown as MouseEvent);
      }}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        position: "relative",
        // Above the button of a card the name sits in, so the badge keeps its own taps.
        zIndex: tapCardControlLayer,
        verticalAlign: "middle",
        cursor: "pointer",
        lineHeight: 0,
        // Names inside a larger tappable area may switch pointers off around the badge.
        pointerEvents: clipped ? "none" : "auto",
      }}
    >
      {/* A 44-pixel round tap area around the small icon, cut where a neighbour begins. */}
      <span
        aria-hidden
        style={{
          position: "absolute",
          width: 2 * tapRadius,
          height: 2 * tapRadius,
          borderRadius: "50%",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
          clipPath:
            trimEnd > 0 || trimStart > 0
              ? `inset(0 ${Math.max(0, trimEnd)}px 0 ${Math.max(0, trimStart)}px)`
              : undefined,
        }}
      />
      {/* Inline, not `sx`: the first badge that scrolls into view adds no style rule to the document. */}
      <Icon style={{ fontSize: size, color: kind.color, display: "block" }} />
    </span>
  );
  // A badge cut off with its name shows no tooltip; the others load theirs on hover or focus.
  if (clipped) return badge;
  return (
    <LazyTooltip title={kind.tooltip} describeChild>
      {badge}
    </LazyTooltip>
  );
}

/** The verified-creator badge; a tap explains what it means. */
export function CreatorBadge(props: BadgeProps) {
  return <BadgeButton kind={verifiedKind} {...props} />;
}

/** The trial-subscriber badge; a tap explains what it means. */
export function CreatorSubscriptionBadge(props: BadgeProps) {
  return <BadgeButton kind={subscriptionKind} {...props} />;
}
