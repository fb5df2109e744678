/*
 * Lists the checks of one stage with their progress, under a heading that tells whether the
 * creator is eligible. `visibleChecks` selects the rows, then each row takes its wording from
 * `requirementText` and its icons, tint and spoken label from `marks`. Everything is derived from
 * the props, with no state kept here. A button to the profile follows the list when a profile
 * check is unmet.
 */
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import MoreHorizRounded from "@mui/icons-material/MoreHorizRounded";
import PersonOutlineRounded from "@mui/icons-material/PersonOutlineRounded";
import Button from "@mui/material/Button";
import type { VerificationCheck } from "../../../mvp_core/creator-verification/verification-check.ts";
import type { VerificationConfig } from "../../../mvp_core/creator-verification/verification-config.ts";
import type { VerificationEligibility } from "../../../mvp_core/creator-verification/verification-eligibility.ts";
import {
  profileIncomplete,
  requirementText,
  visibleChecks,
  type RequirementStage,
} from "./requirement-texts.ts";
import { verificationColors as c } from "./verification-colors.ts";

export interface RequirementsProps {
  eligibility: VerificationEligibility;
  config: VerificationConfig;
  /**
   * Called from the button under the list, which is rendered only while `profileIncomplete` holds.
   */
  onCompleteProfile: () => void;
  stage: RequirementStage;
}

/**
 * Chooses a row's look in order of precedence: form checks first, then met, then pending. `circle`
 * is the decorative icon on the left, `trailing` the status icon on the right, and `label` is the
 * text a screen reader gets for the latter.
 */
function marks(check: VerificationCheck) {
  // Must come before the `met` test, since a form check is answered inside the request. It keeps
  // the document icon, the pale green tint and the same label whether met or not; only the icon
  // colour and the trailing icon change.
  if (check.stage === "form") {
    return {
      circle: <DescriptionOutlined sx={{ fontSize: 18, color: check.met ? c.brandGreen : c.amber }} />,
      tint: c.paleGreen,
      trailing: check.met ? <CheckRounded /> : <MoreHorizRounded />,
      label: "Apresentar na solicitação",
    };
  }
  if (check.met) {
    return {
      circle: <CheckRounded sx={{ fontSize: 18, color: c.brandGreen }} />,
      tint: c.paleGreen,
      trailing: <CheckRounded />,
      label: "Requisito completo",
    };
  }
  // Reached only by unmet checks outside the form stage, so this is the one case with the amber
  // tint.
  return {
    circle: <AccessTimeRounded sx={{ fontSize: 18, color: c.amber }} />,
    tint: c.amberTint,
    trailing: <MoreHorizRounded />,
    label: "Requisito pendente",
  };
}

/**
 * One row of the list. It takes the list's own props without the profile callback, because that
 * action belongs to the list as a whole and not to a single check.
 */
function Requirement({
  check,
  ...props
}: Omit<RequirementsProps, "onCompleteProfile"> & { check: VerificationCheck }) {
  const { title, detail } = requirementText(check, props.eligibility, props.config, props.stage);
  const mark = marks(check);
  // The left circle is hidden from assistive technology and the right icon is exposed as an image
  // with `mark.label`, so the status is announced once.
  return (
    <li
      data-requirement={check.key}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "12px 0",
        borderBottom: `1px solid ${c.hairline}`,
      }}
    >
      <span
        aria-hidden
        style={{
          width: 34,
          height: 34,
          flex: "none",
          borderRadius: "50%",
          backgroundColor: mark.tint,
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {mark.circle}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <strong style={{ fontSize: 15, color: c.ink }}>{title}</strong>
        <span style={{ fontSize: 13, lineHeight: 1.4, color: c.muted }}>{detail}</span>
      </span>
      <span
        role="img"
        aria-label={mark.label}
        style={{ display: "flex", flex: "none", color: check.met ? c.brandGreen : c.amber }}
      >
        {mark.trailing}
      </span>
    </li>
  );
}

/** The requirements in force for a stage, as measured for this creator. */
export function Requirements({ eligibility, config, onCompleteProfile, stage }: RequirementsProps) {
  // Only the rows and the empty notice depend on this filtered list. The heading reads
  // `eligibility.eligible` and the profile button reads the full set of checks, so neither changes
  // when a row is filtered out. Row keys join the check's key with its index, which keeps them
  // unique even if two checks share a key.
  const checks = visibleChecks(eligibility, config, stage);
  return (
    <section data-requirements={stage} style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
      <h2 style={{ margin: 0, fontSize: 21, fontWeight: 600, color: c.ink }}>
        {eligibility.eligible ? "Seu perfil está pronto." : "Seu perfil está a caminho."}
      </h2>
      <p style={{ margin: "4px 0 6px", fontSize: 14, color: c.muted }}>
        {stage === "subscription"
          ? "Requisitos atuais para ativar a assinatura."
          : "Requisitos atuais para solicitar a análise."}
      </p>
      {checks.length === 0 ? (
        <p style={{ margin: "8px 0", fontSize: 14, lineHeight: 1.45, color: c.ink }}>
          Nenhum requisito adicional está ativo. Apresente seu trabalho para solicitar a análise.
        </p>
      ) : (
        <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {checks.map((check, index) => (
            <Requirement
              key={`${check.key}-${index}`}
              check={check}
              eligibility={eligibility}
              config={config}
              stage={stage}
            />
          ))}
        </ul>
      )}
      {profileIncomplete(eligibility) && (
        <Button
          variant="text"
          startIcon={<PersonOutlineRounded />}
          onClick={onCompleteProfile}
          sx={{ alignSelf: "flex-start", mt: 1 }}
        >
          Completar meu perfil
        </Button>
      )}
    </section>
  );
}
