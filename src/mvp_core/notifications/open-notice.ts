import type { TalvoApiClient } from "../api/api-client.ts";
import type { Conversation } from "../models/conversation.ts";
import { readNested } from "../models/readers.ts";
import { SocialPost } from "../models/social-post.ts";
import type { ActivityNotice } from "./activity-notice.ts";
import type { NotificationRepository } from "./notification-repository.ts";
import { pathSegment } from "../path-segment.ts";
import type { SocialRepository } from "../social/social-repository.ts";
import { applicationCampaign, noticeDestination, readResolvedTarget, tasks } from "./notice-destination.ts";

/** The pages a notice can open; each completes when the opened page closes. */
export interface NoticeOpeners {
  named(name: string, address?: URL): Promise<unknown>;
  reel(id: string): Promise<unknown>;
  profile(id: string): Promise<unknown>;
  conversation(conversation: Conversation): Promise<unknown>;
  post(post: SocialPost): Promise<unknown>;
}

export interface OpenNoticeContext {
  client: TalvoApiClient;
  repository: NotificationRepository;
  social: SocialRepository;
  mark(notice: ActivityNotice, read: boolean): Promise<void>;
  launch: URL;
  /** False once the page is gone or another account signed in: the attempt then stops silently. */
  current(): boolean;
}

/** A post by id, as both the notices and the sponsored cards open it. */
export async function fetchPostAnswer(client: TalvoApiClient, id: string) {
  return client.get(`/posts/${pathSegment(id)}`);
}

export function readPost(answer: Parameters<typeof readNested>[0]): SocialPost {
  return readNested(answer, "post", "publicação", (json) => SocialPost.fromJson(json));
}

/**
 * Resolves a notice, marks it read when unread (nothing opens if that fails) and opens its
 * target. Failures throw; an attempt whose page went away or whose account changed just ends.
 */
export async function openNotice(notice: ActivityNotice, context: OpenNoticeContext, open: NoticeOpeners) {
  const { client } = context;
  const current = () => context.current();
  const answer = await context.repository.resolve(notice.id);
  if (!current()) return;
  const target = readResolvedTarget(answer);
  if (notice.unread) {
    await context.mark(notice, true);
    if (!current()) return;
  }
  const destination = noticeDestination(target, context.launch);
  switch (destination.open) {
    case "application": {
      const found = await client.get(`/creator-tasks/applications/${pathSegment(destination.id)}`);
      if (!current()) return;
      const page = tasks(context.launch, applicationCampaign(found));
      await open.named(page.name, page.address);
      return;
    }
    case "named":
      await open.named(destination.name, destination.address);
      return;
    case "reel":
      await open.reel(destination.id);
      return;
    case "profile":
      await open.profile(destination.id);
      return;
    case "conversation": {
      const conversation = await context.social.conversation(destination.id);
      if (!current()) return;
      await open.conversation(conversation);
      return;
    }
    case "post": {
      const found = await fetchPostAnswer(client, destination.id);
      if (!current()) return;
      await open.post(readPost(found));
    }
  }
}
