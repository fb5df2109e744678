/*
 * Shows the start of the composer: a close button over the forest background and a bottom panel
 * offering gallery, camera or text. It keeps no state, so what it shows follows from its props and
 * each press goes straight to a callback. While `busy` is set, closing, the three choices and the
 * continue button are all disabled together and a progress bar appears.
 */
import CameraAltOutlined from "@mui/icons-material/CameraAltOutlined";
import Close from "@mui/icons-material/Close";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import TextFields from "@mui/icons-material/TextFields";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import LinearProgress from "@mui/material/LinearProgress";
import type { ReactNode } from "react";
import { safeAreaTop } from "../../../ui/frames/safe-area.ts";
import { StoryBackground } from "../story-background.tsx";
import { StoryTool } from "./story-tool.tsx";

export interface StoryCreationChooserProps {
  onCreateText: () => void;
  onGallery: () => void;
  onCamera: () => void;
  onClose: () => void;
  /**
   * Locks the view while a photo is being opened, so a second pick or a close cannot start on top
   * of it.
   */
  busy: boolean;
  /**
   * Null shows no message; otherwise the text appears under the choices as an alert.
   */
  error: string | null;
  /** Given only while a draft exists. */
  onContinue?: (() => void) | null;
}

/**
 * A null `onPress` is the disabled state, so there is no separate flag that could disagree with
 * the handler.
 */
function Choice({ icon, label, onPress }: { icon: ReactNode; label: string; onPress: (() => void) | null }) {
  return (
    <ButtonBase
      disabled={!onPress}
      onClick={() => onPress?.()}
      sx={{
        flex: 1,
        flexDirection: "column",
        gap: 1,
        py: 1.5,
        borderRadius: 4,
        color: "#17302A",
        "&.Mui-disabled": { opacity: 0.45 },
        "&:hover": { backgroundColor: "rgba(37, 109, 91, 0.06)" },
      }}
    >
      <span
        aria-hidden
        style={{
          width: 48,
          height: 48,
          borderRadius: "50%",
          backgroundColor: "#DDEDE5",
          color: "#1D5A4B",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {icon}
      </span>
      <span style={{ fontSize: 13, fontWeight: 600 }}>{label}</span>
    </ButtonBase>
  );
}

/** The first view of the composer: the three ways to start a story. */
export function StoryCreationChooser(props: StoryCreationChooserProps) {
  const { busy, error, onContinue } = props;
  // Turns the busy flag into that null handler: with `busy` true, `enabled(props.onCamera)` gives
  // null and the camera button is greyed out; with false it passes the callback through unchanged.
  const enabled = (action: () => void) => (busy ? null : action);
  // The panel sits at the bottom with a maximum width of 560, centred by its auto margins on wider
  // screens. Its bottom padding takes the larger of 20px and the safe-area inset, so an inset of
  // 34px gives 34px and none gives 20px. The continue button uses MUI's own `disabled` instead of
  // `enabled`, because its presence already depends on `onContinue`.
  return (
    <div data-story-chooser="" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <StoryBackground background="forest" />
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          padding: 12,
          paddingTop: `calc(${safeAreaTop} + 12px)`,
        }}
      >
        <StoryTool label="Fechar criação" icon={<Close />} onPress={enabled(props.onClose)} />
      </div>
      <section
        aria-label="Novo story"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          margin: "0 auto",
          maxWidth: 560,
          backgroundColor: "#F7FAF7",
          borderTopLeftRadius: 28,
          borderTopRightRadius: 28,
          padding: "10px 20px max(20px, env(safe-area-inset-bottom))",
          boxShadow: "0 -12px 40px rgba(0, 0, 0, 0.22)",
        }}
      >
        <div aria-hidden style={{ display: "flex", justifyContent: "center", padding: "0 0 10px" }}>
          <span style={{ width: 36, height: 4, borderRadius: 2, backgroundColor: "#C9D3CC" }} />
        </div>
        <h2 style={{ margin: "4px 0 14px", fontSize: 20, fontWeight: 700, color: "#17302A" }}>Novo story</h2>
        <div style={{ display: "flex", gap: 8 }}>
          <Choice icon={<PhotoLibraryOutlined />} label="Galeria" onPress={enabled(props.onGallery)} />
          <Choice icon={<CameraAltOutlined />} label="Câmera" onPress={enabled(props.onCamera)} />
          <Choice icon={<TextFields />} label="Criar com texto" onPress={enabled(props.onCreateText)} />
        </div>
        {onContinue && (
          <div style={{ display: "flex", justifyContent: "center", marginTop: 8 }}>
            <Button variant="text" disabled={busy} onClick={onContinue} sx={{ fontWeight: 700 }}>
              Continuar edição
            </Button>
          </div>
        )}
        {busy && <LinearProgress aria-label="Abrindo foto" sx={{ height: 2, mt: 1.5 }} />}
        {error && (
          <p role="alert" style={{ margin: "12px 0 0", color: "#B3261E", fontSize: 13, textAlign: "center" }}>
            {error}
          </p>
        )}
        <p style={{ margin: "14px 0 0", textAlign: "center", fontSize: 12, color: "#5B6B64" }}>
          Comunidade · disponível por 24h
        </p>
      </section>
    </div>
  );
}
