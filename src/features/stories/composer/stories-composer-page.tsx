/*
 * Hosts the composing of one story. The page creates a single controller that owns the draft, and
 * gives it a host through which it reaches the browser and the navigator: sheets, confirmation,
 * focus, photo URLs and closing. Rendering reads the controller's fields and shows either the
 * chooser or the editor; taps go back to the controller as method calls. Only the input's focus is
 * kept as state of the page itself.
 */
import { createElement, useEffect, useRef, useState, type RefObject } from "react";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { allowShowcaseAction } from "../../../ui/feature-gate/feature-access.ts";
import { FeatureGate } from "../../../ui/feature-gate/feature-gate.tsx";
import { confirm } from "../../../ui/kit/confirm.tsx";
import { lazyPage } from "../../../ui/lazy/lazy-page.ts";
import { showBottomSheet } from "../../../ui/navigator/modal-routes.ts";
import { useWillPop } from "../../../ui/navigator/route-hooks.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { usePageTies } from "../use-page-ties.ts";
import { useThemeColor } from "../use-theme-color.ts";
import {
  StoryComposerController,
  type ComposerChoice,
  type StoryComposerHost,
} from "./story-composer-controller.ts";
import { StoryComposerEditor } from "./story-composer-editor.tsx";
import { StoryCreationChooser } from "./story-creation-chooser.tsx";
import { loadToOpen } from "../../../ui/lazy/load-to-open.ts";

const locationSheet = lazyPage(() => import("./story-location-sheet.tsx"));
const optionsSheet = lazyPage(() => import("./story-composer-options-sheet.tsx"));

const pageBackground = "#0C1916";
const sageBar = "#DCE6D0";

export interface StoriesComposerPageProps {
  session: TalvoSession;
}

/** Its ties to the page, read afresh at every call so they follow the latest render. */
function useComposerHost(input: RefObject<HTMLTextAreaElement | null>): StoryComposerHost {
  const latest = usePageTies();
  // Built once per mounted page, because the controller keeps this object for its whole life. Its
  // methods therefore read latest.current when called; values captured here would stay those of
  // the first render.
  const [host] = useState<StoryComposerHost>(() => ({
    // Without a route the page counts as shown, so work that finishes later is not dropped.
    shown: () => latest.current.route?.isActive ?? true,
    allowShowcaseAction: () => allowShowcaseAction(latest.current.store, latest.current.messenger),
    unfocus: () => input.current?.blur(),
    afterFrame: (callback) => void requestAnimationFrame(() => callback()),
    pop: (result) => latest.current.route?.close(result),
    // Code that fails to load gives undefined, the same answer as a dismissed sheet, which leaves
    // the location as it was. An empty text is different: it removes the location.
    editLocation: async (current) => {
      const code = await loadToOpen(locationSheet);
      if (!code) return;
      const { StoryLocationSheet } = code;
      return showBottomSheet<string>(latest.current.navigator, (route) =>
        createElement(StoryLocationSheet, {
          location: current,
          onAnswer: (text?: string) => route.close(text),
        }),
      );
    },
    // Spreads the controller's state into the sheet's props and resolves with the chosen entry, or
    // undefined when there is none to carry out.
    chooseOption: async (state) => {
      const code = await loadToOpen(optionsSheet);
      if (!code) return;
      const { StoryComposerOptionsSheet } = code;
      return showBottomSheet<ComposerChoice>(latest.current.navigator, (route) =>
        createElement(StoryComposerOptionsSheet, {
          ...state,
          onChoose: (choice: ComposerChoice) => route.close(choice),
        }),
      );
    },
    confirmDiscard: () =>
      confirm(
        latest.current.navigator,
        "Descartar story?",
        "O texto e a foto ainda não foram publicados.",
        "Descartar",
      ),
    // Each object URL keeps its bytes in memory until it is revoked, so every URL made here needs
    // a matching revokePhotoUrl call from the controller.
    photoUrl: (bytes) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])),
    revokePhotoUrl: (url) => URL.revokeObjectURL(url),
  }));
  return host;
}

/** The full-screen page that composes and publishes one story; closes with true once published. */
export function StoriesComposerPage({ session }: StoriesComposerPageProps) {
  // Shared by the editor, which receives it for its text area, and the host, which blurs it. It
  // can be null while the chooser is shown, and unfocus then does nothing.
  const input = useRef<HTMLTextAreaElement>(null);
  const host = useComposerHost(input);
  // The initializer runs on the first render only, so the draft survives re-renders and switches
  // between chooser and editor.
  const [composer] = useState(() => new StoryComposerController(session, host));
  const [focused, setFocused] = useState(false);
  useNotifier(composer);
  // The controller never changes, so this cleanup runs when the page unmounts and not between
  // renders.
  useEffect(() => () => composer.dispose(), [composer]);
  // The answer must be immediate. For a draft the controller refuses the pop, asks for
  // confirmation on its own, and later closes the page through host.pop.
  useWillPop(() => composer.willPop());
  // The light bar colour applies only to the editor with the sage background and no photo. With a
  // photo, or in the chooser, the dark page colour is used even if sage is still selected.
  const sageText = composer.editing && composer.photoUrl === null && composer.background === "sage";
  useThemeColor(sageText ? sageBar : pageBackground);

  return (
    <FeatureGate feature="stories" keepChild keepsDraft showBack>
      <div
        data-stories-composer=""
        style={{
          position: "relative",
          flex: 1,
          minHeight: "100%",
          backgroundColor: pageBackground,
          overflow: "hidden",
        }}
      >
        <div style={{ position: "absolute", inset: 0, margin: "0 auto", maxWidth: 560 }}>
          {composer.editing ? (
            <StoryComposerEditor
              text={composer.text}
              onTextChange={(text) => composer.setText(text)}
              inputRef={input}
              focused={focused}
              onFocusChange={setFocused}
              background={composer.background}
              publishing={composer.publishing}
              picking={composer.picking}
              photo={composer.photoUrl}
              error={composer.error}
              location={composer.location}
              onBackground={(key) => composer.setBackground(key)}
              onPickPhoto={() => void composer._pick("gallery")}
              onBack={() => void composer._back()}
              onOptions={() => void composer._options()}
              onPublish={() => void composer._publish()}
              onDismissError={() => composer.dismissError()}
              onEditLocation={() => void composer._editLocation()}
            />
          ) : (
            <StoryCreationChooser
              onCreateText={() => composer._startText()}
              onGallery={() => void composer._pick("gallery")}
              onCamera={() => void composer._pick("camera")}
              onClose={() => void composer._back()}
              busy={composer.busy}
              error={composer.error}
              onContinue={composer._draft ? () => composer.setEditing(true) : null}
            />
          )}
        </div>
      </div>
    </FeatureGate>
  );
}
