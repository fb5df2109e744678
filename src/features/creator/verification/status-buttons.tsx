/*
 * Turns a verification request into a row of action buttons. `statusButtons` builds plain
 * descriptions from the request's status and flags, asks the page's controller which may be used
 * now, and `StatusButtons` draws them. The actions go to the page object, apart from opening the
 * profile, which is the caller's callback. A button that applies but can't be used at the moment
 * stays visible and disabled.
 */
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import PersonOutlineRounded from "@mui/icons-material/PersonOutlineRounded";
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import type { CreatorVerificationRequest } from "../../../mvp_core/creator-verification/creator-verification-request.ts";
import type { VerificationPageState } from "./verification-page-state.ts";

/**
 * `filled` marks the main action of a status and selects the contained style; the others are
 * outlined. Pending and suspended requests have no filled button.
 */
interface StatusButton {
  label: string;
  filled: boolean;
  icon?: ReactNode;
  enabled: boolean;
  action: () => void;
}

/**
 * The request view's buttons: which are shown follows the request's own flags, whether each is
 * enabled follows the controller, which also wants the intake open and nothing on its way.
 */
export function statusButtons(
  page: VerificationPageState,
  request: CreatorVerificationRequest,
  onOpenProfile: () => void,
): StatusButton[] {
  const controller = page.controller;
  const { status } = request;
  // Entries that don't apply evaluate to false and keep their place until the final filter, so the
  // order here is the order on screen. An approved request with `canReopenEvidence` and no appeal
  // gives "Ver meu perfil", "Conhecer o selo", "Atualizar evidências" and "Ver minha solicitação".
  const buttons: Array<StatusButton | false> = [
    status === "needs_changes" && {
      label: "Complementar solicitação",
      filled: true,
      icon: <EditOutlined />,
      enabled: controller.canEditRequest,
      // Passes `true` for the existing request, where "Nova solicitação" calls `begin` without an
      // argument. `void` marks the result as deliberately not awaited.
      action: () => void page.begin(true),
    },
    (status === "cancelled" || status === "rejected") && {
      label: "Nova solicitação",
      filled: true,
      icon: <ArrowForwardRounded />,
      enabled: controller.canStart,
      action: () => void page.begin(),
    },
    status === "approved" && {
      label: "Ver meu perfil",
      filled: true,
      icon: <PersonOutlineRounded />,
      enabled: true,
      action: onOpenProfile,
    },
    status === "approved" && {
      label: "Conhecer o selo",
      filled: false,
      enabled: true,
      action: () => void page.about(),
    },
    status === "approved" &&
      request.canReopenEvidence && {
        label: "Atualizar evidências",
        filled: false,
        icon: <DescriptionOutlined />,
        enabled: !controller.busy && controller.pending === null,
        // The flag on the request counts only together with the approved status. A pending
        // operation or a busy controller disables the button without hiding it.
        action: () => void page.reopenEvidence(),
      },
    request.canAppeal && {
      label: status === "suspended" ? "Solicitar nova análise" : "Pedir revisão da decisão",
      filled: false,
      enabled: controller.canAppeal,
      // An appeal isn't tied to one status: the request's flag shows the button, and the status
      // only decides between the two labels.
      action: () => void page.appeal(),
    },
    {
      label: "Ver minha solicitação",
      filled: false,
      enabled: true,
      // Has no condition, so the returned list is never empty.
      action: () => void page.summary(request),
    },
  ];
  // Drops the entries that didn't apply, leaving only real buttons.
  return buttons.filter((button) => button !== false);
}

/**
 * Labels serve as React keys, so two buttons shown together must not share one.
 */
export function StatusButtons(props: {
  page: VerificationPageState;
  request: CreatorVerificationRequest;
  onOpenProfile: () => void;
}) {
  return (
    <div
      data-status-buttons=""
      style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 12 }}
    >
      {statusButtons(props.page, props.request, props.onOpenProfile).map((button) => (
        <Button
          key={button.label}
          variant={button.filled ? "contained" : "outlined"}
          startIcon={button.icon}
          disabled={!button.enabled}
          onClick={button.action}
        >
          {button.label}
        </Button>
      ))}
    </div>
  );
}
