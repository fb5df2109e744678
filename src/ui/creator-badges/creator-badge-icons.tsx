import DiamondOutlined from "@mui/icons-material/DiamondOutlined";
import Verified from "@mui/icons-material/Verified";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useContext, type ComponentType, type MouseEvent } from "react";
import { showDialog } from "../navigator/modal-routes.ts";
import { NavigatorContext } from "../navigator/navigator-context.ts";
import { talvoColors as c } from "../theme/talvo-colors.ts";

const subscriptionGold = "#98702F";

interface BadgeKind {
  Icon: ComponentType<{ sx?: object }>;
  color: string;
  tooltip: string;
  label: string;
  title: string;
  paragraphs: readonly [string, string];
  testId: string;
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
};

function BadgeButton({ kind, size }: { kind: BadgeKind; size: number }) {
  const navigator = useContext(NavigatorContext);
  const { Icon } = kind;
  const explain = (event: MouseEvent) => {
    // The badge often sits inside a tappable row; its explanation is all the tap does.
    event.stopPropagation();
    event.preventDefault();
    if (!navigator) return;
    void showDialog<void>(navigator, (route) => (
      <>
        <DialogContent sx={{ pt: 3, textAlign: "center" }}>
          <Icon sx={{ fontSize: 40, color: kind.color }} />
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mt: 1, mb: 1.5 }}>
            {kind.title}
          </Typography>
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
  return (
    <Tooltip title={kind.tooltip} describeChild>
      <span
        role="button"
        tabIndex={0}
        aria-label={kind.label}
        data-testid={kind.testId}
        onClick={explain}
        onKeyDown={(event) => {
          if (event.key === "Enter" || event.key === " ") explain(event as unknown as MouseEvent);
        }}
        style={{
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          position: "relative",
          verticalAlign: "middle",
          cursor: "pointer",
          lineHeight: 0,
        }}
      >
        {/* A 44-pixel round tap area around the small icon. */}
        <span
          aria-hidden
          style={{
            position: "absolute",
            width: 44,
            height: 44,
            borderRadius: "50%",
            left: "50%",
            top: "50%",
            transform: "translate(-50%, -50%)",
          }}
        />
        <Icon sx={{ fontSize: size, color: kind.color, display: "block" }} />
      </span>
    </Tooltip>
  );
}

/** The verified-creator badge; a tap explains what it means. */
export function CreatorBadge({ size }: { size: number }) {
  return <BadgeButton kind={verifiedKind} size={size} />;
}

/** The trial-subscriber badge; a tap explains what it means. */
export function CreatorSubscriptionBadge({ size }: { size: number }) {
  return <BadgeButton kind={subscriptionKind} size={size} />;
}
