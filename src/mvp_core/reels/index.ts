export { Reel, type ReelFields } from "./reel.ts";
export { ReelVideo } from "./reel-video.ts";
export { ReelPlayback } from "./reel-playback.ts";
export { ReelUpload, reelUploadStatuses, type ReelUploadStatus } from "./reel-upload.ts";
export { ReelComment, type ReelCommentFields } from "./reel-comment.ts";
export { ReelCommentResult } from "./reel-comment-result.ts";
export { ReelsRepository, type ReelListOptions } from "./reels-repository.ts";
export { reelOperationKey } from "./reel-operation-key.ts";
export {
  ReelsPlayer,
  leaseExpiredMessage,
  playbackFailedMessage,
  videoUnavailableMessage,
  type ReelsPlayerOptions,
} from "./reels-player.ts";
export { ReelAudienceMeter } from "./reel-audience-meter.ts";
export { ReelAudienceSample, type ReelAudienceSampleFields } from "./reel-audience-sample.ts";
