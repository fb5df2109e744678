/*
 * Hosts the profile editor as a route and connects it to the session, the dialogs, the notices and
 * the navigator. ProfileEditor holds the draft and reaches the page only through the callbacks
 * given here, while EditProfileForm draws it. A shared flag tells the editor whether the page is
 * still mounted, and a leave handler lets the editor decide whether the route may go.
 */
import { useEffect, useState } from "react";
import type { UserProfile } from "../../../mvp_core/models/user-profile.ts";
import { prepareLiveCover } from "../../../mvp_core/media/prepare-live-cover.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../../../mvp_core/social/social-repository.ts";
import { allowShowcaseAction } from "../../../ui/feature-gate/feature-access.ts";
import { FeatureGate } from "../../../ui/feature-gate/feature-gate.tsx";
import { useFeatureScope } from "../../../ui/feature-gate/feature-scope.tsx";
import { ReadingScaffold } from "../../../ui/frames/reading-scaffold.tsx";
import { confirm } from "../../../ui/kit/confirm.tsx";
import { notice, useMessenger } from "../../../ui/kit/notice.tsx";
import { useNavigator, useRoute } from "../../../ui/navigator/navigator-context.ts";
import { useWillPop } from "../../../ui/navigator/route-hooks.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { PageAppBar } from "../../feed/page-app-bar.tsx";
import { EditProfileForm } from "./edit-profile-form.tsx";
import { ProfileEditor } from "./profile-editor.ts";

export interface EditProfilePageProps {
  session: TalvoSession;
  /** The signed-in user's own profile. */
  profile: UserProfile;
}

/** Whether the page is still on screen, read by the editor after each wait. */
class ShownFlag {
  value = true;
  set(value: boolean): void {
    this.value = value;
  }
}

/** "Editar perfil": closes with the saved profile, or with nothing when left without a save. */
export function EditProfilePage({ session, profile }: EditProfilePageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const store = useFeatureScope();
  const messenger = useMessenger();
  // A mutable object rather than React state: the editor's callbacks are made on the first render,
  // and through the object they still read the current value.
  const [shown] = useState(() => new ShownFlag());
  // Built once per mount, so redraws keep the draft, and a later profile prop does not replace
  // what the user has typed.
  const [editor] = useState(() => {
    const client = session.client;
    return new ProfileEditor(
      profile,
      {
        session,
        repository: new SocialRepository(client),
        choose: () => client.platform.images.choose("gallery"),
        prepare: (bytes) => prepareLiveCover(bytes, client.platform.images),
      },
      {
        isShown: () => shown.value,
        allowShowcaseAction: () => allowShowcaseAction(store, messenger),
        confirmVerificationReset: () =>
          confirm(
            navigator,
            "Revisar sua verificação?",
            "Ao alterar seu nome ou usuário, o selo ficará oculto até uma nova análise. Você poderá reenviar a solicitação no Centro do Criador.",
            "Alterar e revisar",
          ),
        confirmDiscard: () =>
          confirm(
            navigator,
            "Descartar alterações?",
            "As alterações deste perfil ainda não foram salvas.",
            "Descartar",
          ),
        notice: (text) => notice(messenger, text),
        // The saved profile becomes the route's result, which ProfileCommands.edit receives and
        // applies. Outside a route nothing closes.
        close: (saved) => route?.close(saved),
      },
    );
  });
  useNotifier(editor);
  useEffect(() => {
    // Set again although it starts as true: React's strict mode runs the cleanup and then the
    // effect once more in development, and the flag would otherwise stay false.
    shown.set(true);
    return () => {
      // Lowered before left() runs, so the editor already sees the page as gone there.
      shown.set(false);
      editor.left();
    };
  }, [editor, shown]);
  // The answer must be given at once, but back() is asynchronous. The route is therefore held with
  // false, and the editor carries on from back().
  useWillPop(() => {
    if (editor.canLeave) return true;
    void editor.back();
    return false;
  });

  return (
    <FeatureGate feature="profile_editing" keepChild keepsDraft showBack>
      <ReadingScaffold
        appBar={<PageAppBar title="Editar perfil" />}
        body={<EditProfileForm editor={editor} client={session.client} />}
      />
    </FeatureGate>
  );
}
