/*
 * Shows what a task pays, its time limits and what the creator can do next. Without an application
 * the card describes the campaign and offers to apply; with one it shows the agreed values and
 * hands over to ApplicationSteps, which draws its main buttons from what application.allows
 * answers. Clicks go to the shared actions object and their promises are not awaited here, so the
 * card learns of a result through new props.
 */
import MovieOutlined from "@mui/icons-material/MovieOutlined";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import type { CreatorTask } from "../../../mvp_core/creator-tasks/creator-task.ts";
import type { CreatorTaskApplication } from "../../../mvp_core/creator-tasks/creator-task-application.ts";
import { creatorTaskStatus } from "../../../mvp_core/creator-tasks/creator-task-status.ts";
import { taskDate, taskInteger, taskText } from "../../../mvp_core/creator-tasks/task-readers.ts";
import type { JsonObject } from "../../../mvp_core/json.ts";
import type { TaskActions } from "./task-actions.ts";
import { _date, _money } from "./task-formats.ts";
import { TaskEyebrow } from "./task-eyebrow.tsx";
import { TaskMetric } from "./task-metric.tsx";
import { TaskPill } from "./task-pill.tsx";
import { TaskSurface } from "./task-surface.tsx";
import { deliveryDeadline } from "./task-texts.ts";
import { taskTones as t } from "./task-tones.ts";

export interface ConditionsCardProps {
  task: CreatorTask;
  /**
   * Null means the creator has not applied to this task, and this alone decides which half of the
   * card is drawn.
   */
  application: CreatorTaskApplication | null;
  /**
   * The programme's general rules: the minimum account age for applying, and the conference days
   * as long as no terms are agreed.
   */
  policy: Readonly<JsonObject>;
  busy: boolean;
  /**
   * Matters just before an application exists; afterwards the buttons follow application.allows.
   */
  canApply: boolean;
  actions: TaskActions;
}

const note = { margin: 0, fontSize: 14, lineHeight: 1.5, color: t.muted } as const;

/** The reward, the dates and the steps the server allows now. */
export function ConditionsCard({ task, application, policy, busy, canApply, actions }: ConditionsCardProps) {
  // Without an application this is an empty object, so the lines below need no null check.
  const terms = application?.terms ?? {};
  // An application can exist with empty terms, so its presence alone does not mean that conditions
  // were agreed.
  const agreed = Object.keys(terms).length > 0;
  // The source is chosen as a whole, not key by key. With terms of 5 conference days the card says
  // "5 dias" whatever the policy holds, and terms lacking that key do not fall back to the policy.
  const conferenceDays = taskInteger(agreed ? terms : policy, "conferenceDays");
  return (
    <TaskSurface style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      <div data-task-conditions="">
        <TaskEyebrow text="POR ENTREGA APROVADA" />
        <div
          style={{
            margin: "6px 0 4px",
            fontSize: 30,
            fontWeight: 700,
            color: t.ink,
            letterSpacing: "-0.01em",
          }}
        >
          {_money(application?.rewardMinor ?? task.rewardMinor)} DEMO
        </div>
        <p style={note}>Remuneração demonstrativa, sem saque.</p>
      </div>
      <Divider />
      <div style={{ display: "grid", gridTemplateColumns: "repeat(auto-fit, minmax(140px, 1fr))", gap: 14 }}>
        <TaskMetric label="VAGAS DO PROJETO" value={String(task.slots)} />
        {application ? (
          <TaskMetric label="PRAZO DA SUA ENTREGA" value={deliveryDeadline(terms)} />
        ) : (
          <TaskMetric label="PERÍODO DA CAMPANHA" value={`${task.durationDays} dias`} />
        )}
        <TaskMetric label="CONFERÊNCIA APÓS APROVAÇÃO" value={`${conferenceDays} dias`} />
      </div>
      {application ? (
        <ApplicationSteps task={task} application={application} busy={busy} actions={actions} />
      ) : (
        <>
          <p style={note}>
            Para participar, sua conta deve cumprir os requisitos do programa, incluindo pelo menos{" "}
            {taskInteger(policy, "minCreatorAccountDays")} dias de existência. A elegibilidade será conferida
            ao enviar.
          </p>
          <Button
            variant="contained"
            size="large"
            disabled={busy || !canApply}
            onClick={() => void actions._apply(task)}
          >
            Quero participar
          </Button>
          <p style={note}>
            Candidate-se primeiro. Aguarde a seleção, a reserva e o seu aceite antes de produzir.
          </p>
        </>
      )}
    </TaskSurface>
  );
}

/**
 * Unlike the card's own props, the application cannot be null here, because the card renders these
 * steps after checking it.
 */
interface ApplicationStepsProps {
  task: CreatorTask;
  application: CreatorTaskApplication;
  busy: boolean;
  actions: TaskActions;
}

/**
 * Each permission is asked separately, so several buttons can stand together: allowed actions
 * "accept" and "withdraw" give both "Conferir e aceitar" and "Retirar candidatura". The status
 * merely changes wording, as when "changes_requested" turns the submit label into "Enviar
 * correção". Viewing the delivery needs just a reelId and stays enabled while busy.
 */
function ApplicationSteps({ task, application, busy, actions }: ApplicationStepsProps) {
  const reason = taskText(application.json, "reason");
  // The date by itself is not enough: the deadline appears only when the status is also
  // "rejected", since other applications may carry the field too.
  const appealUntil = taskDate(application.json, "appealUntil");
  const conferenceUntil = application.conferenceUntil;
  return (
    <>
      <div>
        <TaskPill text={creatorTaskStatus(application.status)} />
      </div>
      {reason !== "" && <p style={{ ...note, color: t.ink }}>{reason}</p>}
      {appealUntil && application.status === "rejected" && (
        <p style={note}>Envie seu recurso até {_date(appealUntil)}.</p>
      )}
      {conferenceUntil && (
        <p style={note}>
          Conferência até {_date(conferenceUntil)}. A liberação depende da conclusão da análise.
        </p>
      )}
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        {application.allows("accept") && (
          <Button variant="contained" disabled={busy} onClick={() => void actions._accept(task, application)}>
            Conferir e aceitar
          </Button>
        )}
        {application.allows("submit") && (
          <Button
            variant="contained"
            startIcon={<MovieOutlined />}
            disabled={busy}
            onClick={() => void actions._submit(task, application)}
          >
            {application.status === "changes_requested" ? "Enviar correção" : "Escolher meu Reel"}
          </Button>
        )}
        {application.allows("appeal") && (
          <Button variant="contained" disabled={busy} onClick={() => void actions._appeal(application)}>
            Solicitar revisão
          </Button>
        )}
        {application.allows("withdraw") && (
          <Button variant="outlined" disabled={busy} onClick={() => void actions._withdraw(application)}>
            Retirar candidatura
          </Button>
        )}
        {application.reelId !== "" && (
          <Button variant="text" onClick={() => void actions._openReel(application.reelId)}>
            Ver minha entrega
          </Button>
        )}
      </div>
    </>
  );
}
