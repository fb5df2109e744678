import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useContext, useEffect, useState } from "react";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import {
  historyEnabled,
  offeredTopics,
  topicIds,
  type OfferedTopic,
  type TopicList,
} from "../../mvp_core/sponsored/ad-preferences.ts";
import { ReadingScaffold } from "../../ui/frames/reading-scaffold.tsx";
import { ErrorState } from "../../ui/kit/error-state.tsx";
import { useMessenger } from "../../ui/kit/notice.tsx";
import { Spinner } from "../../ui/kit/spinner.tsx";
import { NavigatorContext } from "../../ui/navigator/navigator-context.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { AdPreferencesState } from "./ad-preferences-state.ts";

export interface AdPreferencesPageProps {
  session: TalvoSession;
}

/** The topics of sponsored content the user wants or not, and the use of their activity. */
export function AdPreferencesPage({ session }: AdPreferencesPageProps) {
  const navigator = useContext(NavigatorContext);
  const messenger = useMessenger();
  const [state] = useState(() => new AdPreferencesState(session, (text) => messenger.show(text)));
  useNotifier(state);
  useEffect(() => {
    const detach = state.attach();
    void state.load();
    return detach;
  }, [state]);

  return (
    <ReadingScaffold
      width={720}
      appBar={
        <AppBar>
          <Toolbar>
            {navigator?.canPop && (
              <IconButton edge="start" aria-label="Voltar" onClick={() => void navigator.maybePop()}>
                <ArrowBack />
              </IconButton>
            )}
            <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, ml: 1 }}>
              Seus interesses
            </Typography>
          </Toolbar>
        </AppBar>
      }
      body={<PreferencesBody state={state} />}
    />
  );
}

function PreferencesBody({ state }: { state: AdPreferencesState }) {
  if (!state.valid)
    return (
      <Typography sx={{ textAlign: "center", p: 4, color: c.muted }}>
        Sua sessão mudou. Entre novamente.
      </Typography>
    );
  const { preferences, saving, error } = state;
  const topics = offeredTopics(state.topics);
  return (
    <div style={{ padding: "20px 16px 32px" }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, mb: 1 }}>
        O que combina com você?
      </Typography>
      <Typography sx={{ color: c.muted, mb: 2.5 }}>
        Escolha assuntos para receber divulgações relevantes. Você pode mudar de ideia a qualquer momento.
      </Typography>
      {!preferences && !error && (
        <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
          <Spinner label="Carregando preferências" />
        </div>
      )}
      {preferences && (
        <>
          <TopicChips state={state} topics={topics} list="declaredTopicIds" label="Temas que prefiro" />
          <FormControlLabel
            sx={{ mt: 2.5, mx: 0, alignItems: "flex-start", gap: 1 }}
            control={
              <Switch
                checked={historyEnabled(preferences)}
                disabled={saving}
                onChange={(event) => state.setHistory(event.target.checked)}
              />
            }
            label={
              <span>
                <Typography component="span" sx={{ display: "block", fontWeight: 600, mt: 0.8 }}>
                  Usar minha atividade no Talvo
                </Typography>
                <Typography component="span" sx={{ display: "block", fontSize: 14, color: c.muted }}>
                  Curtidas e salvamentos em conteúdos classificados. Conversas privadas ficam fora dessa
                  seleção.
                </Typography>
              </span>
            }
          />
          <Divider sx={{ my: 2.5 }} />
          <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, mb: 1.5 }}>
            Temas que prefiro não receber
          </Typography>
          <TopicChips
            state={state}
            topics={topics}
            list="excludedTopicIds"
            label="Temas que prefiro não receber"
          />
          <Button
            variant="contained"
            fullWidth
            disabled={saving}
            sx={{ mt: 3 }}
            onClick={() => void state.save()}
          >
            {saving ? "Salvando…" : "Salvar interesses"}
          </Button>
          <Button fullWidth disabled={saving} sx={{ mt: 1 }} onClick={() => void state.save(true)}>
            Desconsiderar histórico anterior de afinidade
          </Button>
        </>
      )}
      {error && <ErrorState message={error} onRetry={() => void state.load()} />}
    </div>
  );
}

interface TopicChipsProps {
  state: AdPreferencesState;
  topics: OfferedTopic[];
  list: TopicList;
  label: string;
}

function TopicChips({ state, topics, list, label }: TopicChipsProps) {
  const chosen = new Set(state.preferences ? topicIds(state.preferences, list) : []);
  return (
    <div
      role="group"
      aria-label={label}
      data-list={list}
      style={{ display: "flex", flexWrap: "wrap", gap: 8 }}
    >
      {topics.map((topic) => {
        const selected = chosen.has(topic.id);
        return (
          <Chip
            key={topic.id}
            label={topic.label}
            role="checkbox"
            aria-checked={selected}
            color={selected ? "primary" : "default"}
            variant={selected ? "filled" : "outlined"}
            disabled={state.saving}
            onClick={() => state.choose(list, topic.id, !selected)}
          />
        );
      })}
    </div>
  );
}
