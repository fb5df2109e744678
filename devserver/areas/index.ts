import type { DevContext } from "../dev-context.ts";
import { publicConfigArea } from "./public-config.ts";
import { mediaArea } from "./media-files.ts";
import { authArea } from "./auth.ts";
import { featuresArea } from "./features.ts";
import { socketsArea } from "../sockets.ts";
import { mediaUploadArea } from "./media-upload.ts";
import { socialFeedArea } from "./social-feed.ts";
import { feedControlsArea } from "./feed-controls.ts";
import { socialPeopleArea } from "./social-people.ts";
import { socialProfileArea } from "./social-profile.ts";
import { socialStoriesArea } from "./social-stories.ts";
import { socialMessagesArea } from "./social-messages.ts";
import { socialWalletArea } from "./social-wallet.ts";
import { socialLivesArea } from "./social-lives.ts";
import { liveRoomArea } from "./live-room.ts";
import { liveMediaArea } from "./live-media.ts";
import { creatorBadgesArea } from "./creator-badges.ts";
import { notificationsArea } from "./notifications.ts";
import { notificationPreferencesArea } from "./notification-preferences.ts";
import { reelsArea } from "./reels.ts";
import { reelMediaArea } from "./reel-media.ts";
import { reelCommentsArea } from "./reel-comments.ts";
import { reelUploadsArea } from "./reel-uploads.ts";
import { reelUploadContentArea } from "./reel-upload-content.ts";
import { reelAudienceArea } from "./reel-audience.ts";
import { reelControlsArea } from "./reel-controls.ts";
import { adsArea } from "./ads.ts";
import { adDeliveryArea } from "./ad-delivery.ts";
import { adPreferencesArea } from "./ad-preferences.ts";
import { adActionsArea } from "./ad-actions.ts";
import { creatorVerificationArea } from "./creator-verification.ts";
import { creatorVerificationDocumentsArea } from "./creator-verification-documents.ts";
import { creatorSubscriptionArea } from "./creator-subscription.ts";
import { creatorVerificationControlsArea } from "./creator-verification-controls.ts";
import { boostArea } from "./boost.ts";
import { creatorTasksArea } from "./creator-tasks.ts";
import { creatorStreamerArea } from "./creator-streamer.ts";
import { creatorRevenueArea } from "./creator-revenue.ts";
import { chatEventsArea } from "./chat-events.ts";
import { chatInboxControlsArea } from "./chat-inbox-controls.ts";
import { creatorIncentivesArea } from "./creator-incentives.ts";
import { mediaPaceArea } from "../media-pace.ts";

/** Every area of the development backend registers its routes here. */
export const areas: Array<(dev: DevContext) => void> = [
  publicConfigArea,
  mediaArea,
  authArea,
  featuresArea,
  socketsArea,
  mediaUploadArea,
  socialFeedArea,
  feedControlsArea,
  socialPeopleArea,
  socialProfileArea,
  socialStoriesArea,
  socialMessagesArea,
  socialWalletArea,
  socialLivesArea,
  liveRoomArea,
  liveMediaArea,
  notificationsArea,
  notificationPreferencesArea,
  creatorBadgesArea,
  reelsArea,
  reelMediaArea,
  reelCommentsArea,
  reelUploadsArea,
  reelUploadContentArea,
  reelAudienceArea,
  reelControlsArea,
  adsArea,
  adDeliveryArea,
  adPreferencesArea,
  boostArea,
  adActionsArea,
  creatorVerificationArea,
  creatorVerificationDocumentsArea,
  creatorSubscriptionArea,
  creatorVerificationControlsArea,
  creatorTasksArea,
  creatorStreamerArea,
  creatorRevenueArea,
  chatEventsArea,
  chatInboxControlsArea,
  creatorIncentivesArea,
  mediaPaceArea,
];
