/*
 * Switches between a card that offers to start a broadcast and, on wide screens, a preparation
 * view. While the preparation is showing, an effect registers a leave guard that asks through a
 * confirm dialog; the shell calls it before it changes tab or opens a page over this one.
 * Cancelling, narrowing the layout or unmounting runs the effect's cleanup, which withdraws the
 * guard.
 */
import SensorsOutlined from "@mui/icons-material/SensorsOutlined";
import VideocamOutlined from "@mui/icons-material/VideocamOutlined";
import Button from "@mui/material/Button";
import { useEffect, useEffectEvent, useState } from "react";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { confirm } from "../../../ui/kit/confirm.tsx";
import { EmptyState } from "../../../ui/kit/empty-state.tsx";
import { Surface } from "../../../ui/kit/surface.tsx";
import { useNavigator } from "../../../ui/navigator/navigator-context.ts";
import type { LeaveGuardRegistration } from "../shell-controller.ts";
import { PlaceholderPage } from "./placeholder-page.tsx";

export interface LiveTabProps {
  session: TalvoSession;
  /** Registers the preparation's leave guard with the shell, or clears it with null. */
  registerLeaveGuard: LeaveGuardRegistration;
  wide: boolean;
}

/** The "Ao vivo" tab until the live area lands; on wide screens the preparation opens in the tab. */
export function LiveTab({ registerLeaveGuard, wide }: LiveTabProps) {
  const navigator = useNavigator();
  const [preparing, setPreparing] = useState(false);
  // The shell builds a new registration function each time it draws the tab. Reading it through an
  // effect event keeps it out of the dependencies, so a redraw does not withdraw and register the
  // guard again.
  const register = useEffectEvent(registerLeaveGuard);

  useEffect(() => {
    if (!preparing || !wide) return;
    register(() => confirm(navigator, "Sair da preparação?", "A live ainda não foi criada.", "Sair"));
    // After a tab switch this call changes nothing: the registration sees that the tab or the
    // generation has moved on and returns without touching the guard.
    return () => register(null);
  }, [preparing, wide, navigator]);

  if (preparing && wide) {
    return (
      <div style={{ padding: "18px 16px" }}>
        <Surface padding={0}>
          <EmptyState
            icon={<VideocamOutlined />}
            title="Preparar live"
            message="Título, capa, câmera e microfone entram aqui antes de transmitir."
            action={
              <Button variant="outlined" onClick={() => setPreparing(false)}>
                Cancelar preparação
              </Button>
            }
          />
        </Surface>
      </div>
    );
  }
  return (
    <PlaceholderPage
      header="Ao vivo"
      icon={<SensorsOutlined />}
      title="Lives acontecendo agora"
      message="As transmissões ao vivo de quem está no ar aparecem aqui."
      action={
        <Button variant="contained" startIcon={<VideocamOutlined />} onClick={() => setPreparing(true)}>
          Transmitir
        </Button>
      }
    />
  );
}
