/*
 * Hosts the post composer as a route and connects it to the page's surroundings. `CreatePostPage`
 * builds one `PostComposer` and hands it functions for picking images, checking access, asking
 * about a discard and closing the route; `ComposerForm` draws it. Leaving passes through
 * `useWillPop`, which lets the page go at once or leaves the decision to the composer. A shared
 * `ShownFlag` tells late callbacks whether the page is still mounted.
 */
import { useEffect, useState } from "react";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../../mvp_core/social/social-repository.ts";
import { allowShowcaseAction } from "../../ui/feature-gate/feature-access.ts";
import { FeatureGate } from "../../ui/feature-gate/feature-gate.tsx";
import { useFeatureScope } from "../../ui/feature-gate/feature-scope.tsx";
import { ReadingScaffold } from "../../ui/frames/reading-scaffold.tsx";
import { confirm } from "../../ui/kit/confirm.tsx";
import { useMessenger } from "../../ui/kit/notice.tsx";
import { useNavigator, useRoute } from "../../ui/navigator/navigator-context.ts";
import { useWillPop } from "../../ui/navigator/route-hooks.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { ComposerForm } from "./composer-form.tsx";
import { PageAppBar } from "./page-app-bar.tsx";
import { PostComposer, type PictureSource } from "./post-composer.ts";

export interface CreatePostPageProps {
  session: TalvoSession;
  /** With a source the picker opens right after the first frame. */
  source?: PictureSource;
}

/** Whether the page is still on screen, read by the composer after each wait. */
class ShownFlag {
  /**
   * A plain mutable field rather than React state: callbacks created in the first draw read the
   * current value, and changing it causes no redraw.
   */
  value = true;
  set(value: boolean): void {
    this.value = value;
  }
}

/** "Novo momento": a post of text and at most one picture; closes with true once published. */
export function CreatePostPage({ session, source }: CreatePostPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const store = useFeatureScope();
  const messenger = useMessenger();
  const [shown] = useState(() => new ShownFlag());
  // Created once per mount, so the draft survives redraws. The callbacks therefore keep the
  // navigator, route, store and messenger of the first draw.
  const [composer] = useState(
    () =>
      new PostComposer(
        new SocialRepository(session.client),
        (from, bound) => session.client.platform.images.pick(from, bound),
        {
          isShown: () => shown.value,
          allowShowcaseAction: () => allowShowcaseAction(store, messenger),
          postsAllowed: () => session.features.allows("posts"),
          confirmDiscard: () =>
            confirm(
              navigator,
              "Descartar publicação?",
              "Seu texto e sua foto ainda não foram publicados. Deseja sair sem salvar?",
              "Descartar",
            ),
          close: (result) =>
            requestAnimationFrame(() => {
              // Checked again inside the frame, since the page may have been unmounted between the
              // request and this moment.
              if (shown.value) route?.close(result);
            }),
        },
      ),
  );
  useNotifier(composer);
  useEffect(() => {
    // Set again on each run because the cleanup turns the same flag off; a rerun after a changed
    // `source` would otherwise leave it false.
    shown.set(true);
    const frame = source ? requestAnimationFrame(() => void composer.pick(source)) : 0;
    return () => {
      shown.set(false);
      // Stops a picker that has not opened yet. Without a source `frame` is 0, which is no valid
      // handle, so the call does nothing.
      cancelAnimationFrame(frame);
    };
  }, [composer, source, shown]);
  // The answer must be given synchronously, while asking the user takes time. So the pop is
  // refused first and `requestClose` carries on from there, with `confirmDiscard` and `close` at
  // its disposal.
  useWillPop(() => {
    if (composer.canLeave) return true;
    void composer.requestClose();
    return false;
  });

  return (
    <FeatureGate feature="posts" keepChild keepsDraft showBack>
      <ReadingScaffold
        appBar={<PageAppBar title="Novo momento" />}
        body={<ComposerForm session={session} composer={composer} />}
      />
    </FeatureGate>
  );
}
