/*
 * Lays the kit's views out on one page and turns what their callbacks do into text the tests can
 * read. `KitScene` supplies the scaffold and bar, while `KitBody` holds the state: a click, a
 * retry or a dialog's answer goes into `useState` and comes back out in an element with a test id.
 * Nothing is stored outside the component, so a reload starts from zero. The dates are the
 * exception, computed from one moment fixed when the module loads.
 */
import AppBar from "@mui/material/AppBar";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import InboxOutlined from "@mui/icons-material/InboxOutlined";
import { useState } from "react";
import { DateTime } from "../../src/mvp_core/date-time.ts";
import { ReadingScaffold } from "../../src/ui/frames/reading-scaffold.tsx";
import { useScreenWidth } from "../../src/ui/frames/screen-context.ts";
import { Avatar } from "../../src/ui/kit/avatar.tsx";
import { Brand } from "../../src/ui/kit/brand.tsx";
import { BusyButton } from "../../src/ui/kit/busy-button.tsx";
import { confirm } from "../../src/ui/kit/confirm.tsx";
import { EmptyState } from "../../src/ui/kit/empty-state.tsx";
import { ErrorState } from "../../src/ui/kit/error-state.tsx";
import { notice, useMessenger } from "../../src/ui/kit/notice.tsx";
import { relativeDate } from "../../src/ui/kit/relative-date.ts";
import { Surface } from "../../src/ui/kit/surface.tsx";
import { useNavigator } from "../../src/ui/navigator/navigator-context.ts";

/**
 * Read once per page load and used both to build the samples and as the reference handed to
 * `relativeDate`, so the ages stay exact however late or often the page renders.
 */
const now = Date.now();
/**
 * One age for each unit of the relative format: 20 seconds, 5 minutes, 3 hours (3 × 3,600,000 ms)
 * and 2 days (2 × 86,400,000 ms) before `now`. The last date line uses a fixed date instead, whose
 * age keeps growing.
 */
const samples = [
  ["Agora", now - 20_000],
  ["Minutos", now - 5 * 60_000],
  ["Horas", now - 3 * 3_600_000],
  ["Dias", now - 2 * 86_400_000],
] as const;

/**
 * The title doubles as a heading, so tests can find a section by role and name.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Surface>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mb: 1.5 }}>
        {title}
      </Typography>
      {children}
    </Surface>
  );
}

/**
 * A component of its own, so that the hook runs where the label stands, in the app bar, and the
 * bar shows the width seen there. `KitBody` reads the width again for its own place.
 */
function WidthLabel() {
  return (
    <Typography sx={{ fontWeight: 600, ml: "auto", color: "text.secondary", fontSize: 13 }}>
      largura {useScreenWidth()}
    </Typography>
  );
}

/** Every view of the kit on one page, with counters the tests read. */
export function KitScene() {
  // `KitBody` is passed as an element, so its hooks run below the scaffold and not in this
  // component.
  return (
    <ReadingScaffold
      appBar={
        <AppBar>
          <Toolbar sx={{ gap: 1.5 }}>
            <Brand size={23} />
            <WidthLabel />
          </Toolbar>
        </AppBar>
      }
      body={<KitBody />}
    />
  );
}

/**
 * Each counter uses a functional update, so quick clicks in a row all count even before React has
 * rendered the first one.
 */
function KitBody() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const width = useScreenWidth();
  // "nenhuma" means that no dialog has been answered yet, which keeps it apart from "não", the
  // text shown when `confirm` resolves to a falsy value.
  const [answer, setAnswer] = useState("nenhuma");
  // Only the toggle beside the button changes this; pressing `BusyButton` does not. A test can
  // thus hold the button busy, press it, and check that `clicks` stayed where it was.
  const [busy, setBusy] = useState(false);
  const [clicks, setClicks] = useState(0);
  const [retries, setRetries] = useState(0);
  // The columns follow the width from the hook, not a media query: 699 gives one column, 700 gives
  // two.
  const wide = width >= 700;

  return (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: wide ? "1fr 1fr" : "1fr",
        alignItems: "start",
        gap: 14,
        padding: "4px 16px 24px",
      }}
    >
      <Section title="Pessoas">
        <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
          <Avatar profile={{ name: "maria de souza", avatarUrl: null }} radius={24} />
          <Avatar profile={{ name: "  joão   pedro silva ", avatarUrl: null }} radius={24} />
          <Avatar profile={{ name: "ana", avatarUrl: null }} radius={24} />
          <Typography variant="body2">Iniciais das duas primeiras palavras.</Typography>
        </div>
      </Section>
      <Section title="Ações">
        <div style={{ display: "flex", flexWrap: "wrap", gap: 10 }}>
          <Button
            variant="outlined"
            onClick={() =>
              void confirm(
                navigator,
                "Excluir publicação?",
                "A publicação e seus comentários serão removidos.",
                "Excluir",
              ).then((yes) => setAnswer(yes ? "sim" : "não"))
            }
          >
            Excluir publicação
          </Button>
          <Button
            variant="outlined"
            onClick={() => {
              // Both notices are sent within one click, with no render between them, so the second
              // arrives before the first can have been dismissed.
              notice(messenger, "Primeiro aviso");
              notice(messenger, "Segundo aviso");
            }}
          >
            Dois avisos
          </Button>
        </div>
        <Typography variant="body2" sx={{ mt: 1.5 }} data-testid="answer">
          Resposta: {answer}
        </Typography>
      </Section>
      <Section title="Botão ocupado">
        <div style={{ display: "flex", gap: 10, alignItems: "center", flexWrap: "wrap" }}>
          <BusyButton label="Publicar" busy={busy} onPressed={() => setClicks((n) => n + 1)} />
          <Button variant="text" onClick={() => setBusy((b) => !b)}>
            {busy ? "Liberar" : "Ocupar"}
          </Button>
          <Typography variant="body2" data-testid="clicks">
            Cliques: {clicks}
          </Typography>
        </div>
      </Section>
      <Section title="Datas relativas">
        {samples.map(([label, at]) => (
          <Typography key={label} variant="body2">
            {label}: {relativeDate(DateTime.fromEpochMs(at), now)}
          </Typography>
        ))}
        <Typography variant="body2">
          Semana passada: {relativeDate(DateTime.parse("2025-01-09T23:30:00Z")!, now)}
        </Typography>
      </Section>
      <Section title="Campo">
        <div style={{ display: "grid", gap: 10 }}>
          <TextField fullWidth placeholder="Escreva algo" />
          <TextField fullWidth disabled placeholder="Campo desativado" />
        </div>
      </Section>
      <Surface padding={0}>
        <EmptyState
          icon={<InboxOutlined />}
          title="Nada por aqui"
          message="Quando alguém publicar, aparece aqui."
        />
      </Surface>
      <Surface padding={0}>
        <ErrorState message="Sem conexão com o servidor." onRetry={() => setRetries((n) => n + 1)} />
        <Typography variant="body2" sx={{ textAlign: "center", pb: 2 }} data-testid="retries">
          Tentativas: {retries}
        </Typography>
      </Surface>
    </div>
  );
}
