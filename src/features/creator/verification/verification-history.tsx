/*
 * Lists a request's events as a timeline, each with an icon, a title, a date and, if present, a
 * reason. The title comes from the event's type first and its resulting status second, whereas the
 * icon and its colours depend on the status alone. Events are drawn in the order received, without
 * sorting.
 */
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import type { VerificationHistoryEvent } from "../../../mvp_core/creator-verification/verification-history-event.ts";
import { verificationColors as c } from "./verification-colors.ts";
import { _dateLabel } from "./verification-date-label.ts";

/**
 * Keyed by the status an event leads to. A status that is not listed gets the general title in
 * `_eventTitle`.
 */
const titles: Record<string, string> = {
  pending: "Solicitação recebida",
  needs_changes: "Ajustes solicitados",
  approved: "Verificação aprovada",
  rejected: "Análise não aprovada",
  suspended: "Selo suspenso",
  cancelled: "Solicitação cancelada",
};

/** What one step in a request's life is called. */
export function _eventTitle(event: VerificationHistoryEvent): string {
  // The type is tested before the status, so an event whose type contains "appeal" and whose
  // status is "pending" reads "Pedido de revisão recebido", not "Solicitação recebida". If a type
  // contained both words, this line would win.
  if (event.type.includes("appeal")) return "Pedido de revisão recebido";
  if (event.type.includes("resubmit")) return "Complemento recebido";
  // `Object.hasOwn` keeps inherited names out: a status such as "constructor" would otherwise find
  // a member of the object's prototype instead of a title.
  return Object.hasOwn(titles, event.toStatus) ? titles[event.toStatus]! : "Solicitação atualizada";
}

function EventIcon({ status }: { status: string }) {
  // Only "approved" is green, and every status other than "approved" and "pending" shares the
  // document icon.
  const sx = { fontSize: 17, color: status === "approved" ? c.brandGreen : c.brown };
  if (status === "approved") return <VerifiedRounded sx={sx} />;
  if (status === "pending") return <AccessTimeRounded sx={sx} />;
  return <DescriptionOutlined sx={sx} />;
}

/** The request's history, in the order the server lists it. */
export function History({ events }: { events: readonly VerificationHistoryEvent[] }) {
  // An empty list shows a sentence instead of an empty `ol`. Rows are keyed by position, which
  // suffices because they keep no state of their own.
  return (
    <section data-verification-history="">
      <h2 style={{ margin: "0 0 12px", fontSize: 18, fontWeight: 600, color: c.ink }}>Acompanhamento</h2>
      {events.length === 0 ? (
        <p style={{ margin: 0, fontSize: 14, color: c.muted }}>Ainda não há atualizações para este pedido.</p>
      ) : (
        <ol style={{ listStyle: "none", margin: 0, padding: 0, display: "grid", gap: 14 }}>
          {events.map((event, index) => (
            <li key={index} style={{ display: "flex", gap: 12, alignItems: "flex-start" }}>
              <span
                aria-hidden
                style={{
                  width: 32,
                  height: 32,
                  flex: "none",
                  borderRadius: "50%",
                  backgroundColor: event.toStatus === "approved" ? c.paleGreen : c.beige,
                  display: "inline-flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <EventIcon status={event.toStatus} />
              </span>
              <span style={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 0 }}>
                <strong style={{ fontSize: 15, color: c.ink }}>{_eventTitle(event)}</strong>
                <span style={{ fontSize: 12, color: c.muted }}>
                  {_dateLabel(event.createdAt, { includeTime: true })}
                </span>
                {event.reason && (
                  <span style={{ fontSize: 14, lineHeight: 1.45, color: c.ink, wordBreak: "break-word" }}>
                    {event.reason}
                  </span>
                )}
              </span>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
