/*
 * Lists what has happened in a participation, one row per step with a label, a date and, where
 * given, a reason. The raw JSON steps are read field by field while drawing, through the task
 * readers and formatters. With no steps, a sentence saying the application was registered takes
 * the place of the list.
 */
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import { taskDate, taskText } from "../../../mvp_core/creator-tasks/task-readers.ts";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { member } from "../../../mvp_core/models/readers.ts";
import { _date } from "./task-formats.ts";
import { _historyLabel } from "./task-history.ts";
import { TaskSurface } from "./task-surface.tsx";
import { taskTones as t } from "./task-tones.ts";

/** The steps of a participation, the newest (the last of the list) first. */
export function HistoryCard({ history }: { history: readonly JsonObject[] }) {
  // The copy matters because reverse works in place and the list belongs to the caller: [a, b, c]
  // is drawn as c, b, a and stays a, b, c outside.
  const steps = [...history].reverse();
  return (
    <TaskSurface>
      <h3 style={{ margin: "0 0 12px", fontSize: 17, fontWeight: 700, color: t.ink }}>
        Histórico desta parceria
      </h3>
      {steps.length === 0 ? (
        <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, color: t.muted }}>
          Sua candidatura foi registrada. As próximas decisões aparecerão aqui.
        </p>
      ) : (
        <ol
          style={{
            margin: 0,
            padding: 0,
            listStyle: "none",
            display: "flex",
            flexDirection: "column",
            gap: 14,
          }}
        >
          {steps.map((step, index) => {
            // An empty string leaves the reason line out of the row.
            const reason = taskText(step, "reason");
            // An index counts from the newest step, so it points to another step once one is
            // appended. That works as a key because the rows hold no state of their own.
            return (
              <li key={index} data-history-step="" style={{ display: "flex", gap: 12 }}>
                <CheckCircleRounded aria-hidden sx={{ color: t.brandGreen, fontSize: 22, mt: "1px" }} />
                <div style={{ minWidth: 0 }}>
                  <div style={{ fontSize: 15, fontWeight: 600, color: t.ink }}>
                    {_historyLabel(member(step, "action"))}
                  </div>
                  <div style={{ fontSize: 13, color: t.muted }}>{_date(taskDate(step, "createdAt"))}</div>
                  {reason !== "" && (
                    <div style={{ marginTop: 4, fontSize: 14, lineHeight: 1.5, color: t.ink }}>{reason}</div>
                  )}
                </div>
              </li>
            );
          })}
        </ol>
      )}
    </TaskSurface>
  );
}
