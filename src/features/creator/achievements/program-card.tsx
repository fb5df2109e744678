/*
 * Presents one programme from its raw JSON, from the benefit down to the button that reserves a
 * place. Figures come from the nested terms, the requirements list from the eligibility checks,
 * and the button's label and availability from a shared helper. The card decides nothing about
 * eligibility itself and holds no state; a click passes the whole programme to the parent.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import SpaOutlined from "@mui/icons-material/SpaOutlined";
import Button from "@mui/material/Button";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { member } from "../../../mvp_core/models/readers.ts";
import {
  incentiveInt,
  incentiveMoney,
  incentiveObjects,
  incentiveText,
} from "../../../mvp_core/creator-incentives/incentive-readers.ts";
import { Surface } from "../../../ui/kit/surface.tsx";
import { achievementColors as c } from "./achievement-colors.ts";
import { AchievementPill } from "./achievement-pill.tsx";
import { incentiveTerms, objectOf, programButton, rewardMicros } from "./incentive-terms.ts";

/**
 * The parent supplies the data and carries out the reservation.
 */
export interface ProgramCardProps {
  programme: JsonObject;
  /**
   * Used only as an input to the button's label and availability; the rest of the card looks the
   * same either way.
   */
  intake: boolean;
  /**
   * Disables the button while leaving its label unchanged.
   */
  busy: boolean;
  /**
   * Gets the same programme object the card was given, so the parent can read its id and terms
   * from it.
   */
  onReserve: (programme: JsonObject) => void;
}

/** One creation programme: its benefit, what it asks, who may join and the way in. */
export function ProgramCard({ programme, intake, busy, onReserve }: ProgramCardProps) {
  // Holds the reward, the reel and day counts and the conditions line. The free places are the
  // exception: slotsAvailable is read from the programme itself.
  const terms = objectOf(programme, "terms");
  // Shown in the order received. With no checks the heading stays and the list under it is empty.
  const checks = incentiveObjects(member(objectOf(programme, "eligibility"), "checks"));
  // Label and reservable come from one call, so they agree with each other. The button works only
  // when reservable is true and busy is false.
  const button = programButton(programme, intake);
  // Reads a whole number from the terms. The readers throw on a malformed number, so a bad count
  // here stops the card from rendering.
  const n = (key: string) => incentiveInt(terms, key);
  return (
    <Surface padding={22}>
      <article
        data-program={incentiveText(programme, "id")}
        style={{ display: "flex", flexDirection: "column", gap: 12 }}
      >
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <AchievementPill label="INCENTIVO DE CRIAÇÃO" highlight={false} />
          <SpaOutlined aria-hidden sx={{ color: c.accent }} />
        </div>
        <div>
          <h3 style={{ margin: 0, fontSize: 20, lineHeight: 1.3, fontWeight: 700, color: c.ink }}>
            {incentiveText(programme, "title")}
          </h3>
          <p style={{ margin: "4px 0 0", fontSize: 14, lineHeight: 1.5, color: c.muted }}>
            {incentiveText(programme, "description")}
          </p>
        </div>
        <div>
          <strong
            style={{ display: "block", fontSize: 28, lineHeight: 1.15, fontWeight: 800, color: c.accent }}
          >
            {`${incentiveMoney(rewardMicros(terms))} DEMO`}
          </strong>
          <span style={{ fontSize: 13, color: c.muted }}>em crédito promocional para Impulsionar</span>
        </div>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          <AchievementPill
            label={`${n("reelsRequired")} Reels · ${n("distinctDays")} dias distintos`}
            highlight={false}
          />
          <AchievementPill label={`${n("productionDays")} dias para entregar`} highlight={false} />
          <AchievementPill
            label={`${incentiveInt(programme, "slotsAvailable")} vagas disponíveis`}
            highlight={false}
          />
        </div>
        <hr style={{ width: "100%", margin: "2px 0", border: 0, borderTop: `1px solid ${c.pale}` }} />
        <span style={{ fontSize: 14, fontWeight: 600, color: c.ink }}>
          O que você precisa para participar
        </span>
        <ul
          style={{
            listStyle: "none",
            margin: 0,
            padding: 0,
            display: "flex",
            flexDirection: "column",
            gap: 6,
          }}
        >
          {checks.map((check, i) => {
            // Only a literal true counts as met; a missing or differently typed value shows as
            // pending, so incomplete data never displays a requirement as fulfilled.
            const met = member(check, "met") === true;
            // The icons carry the labels "Atendido" and "Pendente" because the state would
            // otherwise be told by shape and colour alone. An unmet check does not disable the
            // button directly; that is left to the helper's answer.
            return (
              <li
                key={i}
                data-check-met={met ? "true" : "false"}
                style={{ display: "flex", gap: 8, fontSize: 14 }}
              >
                {met ? (
                  <CheckCircleRounded aria-label="Atendido" sx={{ fontSize: 20, color: c.accent }} />
                ) : (
                  <RadioButtonUnchecked aria-label="Pendente" sx={{ fontSize: 20, color: c.muted }} />
                )}
                <span style={{ color: met ? c.ink : c.muted }}>{incentiveText(check, "label")}</span>
              </li>
            );
          })}
        </ul>
        <p style={{ margin: 0, fontSize: 12, lineHeight: 1.5, color: c.muted }}>{incentiveTerms(terms)}</p>
        <Button
          variant="contained"
          disableElevation
          fullWidth
          startIcon={<AddRounded />}
          disabled={!button.reservable || busy}
          onClick={() => onReserve(programme)}
          sx={{ borderRadius: 999, py: 1.25, fontWeight: 600, textTransform: "none" }}
        >
          {button.label}
        </Button>
      </article>
    </Surface>
  );
}
