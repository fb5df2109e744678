import { createElement } from "react";
import type { TalvoApiClient } from "../../../mvp_core/api/api-client.ts";
import type { ChatOutgoingMedia } from "../../../mvp_core/chat/chat-outgoing-media.ts";
import type { FeatureStore } from "../../../mvp_core/feature-flags/feature-store.ts";
import { prepareLiveCover } from "../../../mvp_core/media/prepare-live-cover.ts";
import type { ImageBound, ImageSource } from "../../../platform/images/image-picker.ts";
import { allowShowcaseAction } from "../../../ui/feature-gate/feature-access.ts";
import { errorMessage } from "../../../ui/kit/error-message.ts";
import { notice, type NoticeMessenger } from "../../../ui/kit/notice.tsx";
import { loadToOpen } from "../../../ui/lazy/load-to-open.ts";
import { showBottomSheet } from "../../../ui/navigator/modal-routes.ts";
import type { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import { talvoColors } from "../../../ui/theme/talvo-colors.ts";
import { chatAudioComposerModule, chatPhotoComposerModule } from "../chat-pages.ts";

/** Scaled down before the preparation: a phone photo as chosen could pass its size limit. */
export const chatPhotoBound: ImageBound = { maxWidth: 2048, maxHeight: 2048, quality: 90 };

// Neither sheet closes on a tap outside; Back is refused by the sheet while it sends.
const sheetOptions = {
  dismissible: false,
  fullHeight: true,
  sheet: { maxWidth: 640, radius: 28, background: talvoColors.appBackground },
} as const;

export interface ChatComposerContext {
  navigator: NavigatorController;
  messenger: NoticeMessenger;
  client: TalvoApiClient;
  features: FeatureStore | null;
  /** The page is still there. */
  mounted: () => boolean;
}

/** Picks a photo, prepares it as PNG and opens the sheet that reviews and sends it. */
export async function showChatPhotoComposer(
  context: ChatComposerContext,
  partnerName: string,
  send: (media: ChatOutgoingMedia) => Promise<void>,
  source: ImageSource,
): Promise<void> {
  if (!allowShowcaseAction(context.features, context.messenger)) return;
  const images = context.client.platform.images;
  try {
    const picked = await images.pick(source, chatPhotoBound);
    if (!picked || !context.mounted()) return;
    const png = await prepareLiveCover(picked.bytes, images);
    if (!context.mounted()) return;
    const sheet = await loadToOpen(chatPhotoComposerModule);
    if (!sheet || !context.mounted()) return;
    await showBottomSheet<void>(
      context.navigator,
      (route) =>
        createElement(sheet.ChatPhotoComposer, {
          partnerName,
          png,
          random: context.client.platform.random,
          send,
          close: () => route.close(),
        }),
      { ...sheetOptions, label: "Enviar foto" },
    );
  } catch (failure) {
    if (context.mounted()) notice(context.messenger, errorMessage(failure));
  }
}

/** Opens the voice sheet, which records, plays back and sends a voice note. */
export async function showChatAudioComposer(
  context: ChatComposerContext,
  send: (media: ChatOutgoingMedia) => Promise<void>,
): Promise<void> {
  const sheet = await loadToOpen(chatAudioComposerModule);
  if (!sheet || !context.mounted()) return;
  await showBottomSheet<void>(
    context.navigator,
    (route) =>
      createElement(sheet.ChatAudioComposer, { client: context.client, send, close: () => route.close() }),
    { ...sheetOptions, label: "Gravar áudio" },
  );
}
