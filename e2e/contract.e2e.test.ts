// Every seeded answer devserver gives passes the client's own readers: each GET of the social
// repository walked along its whole cursor chain, then each command once, over real https.
import { beforeAll, describe, expect, inject, it } from "vitest";
import type { SocialRepository } from "../src/mvp_core/social/social-repository.ts";
import { StreamerRepository } from "../src/mvp_core/creator-streamer/streamer-repository.ts";
import type { UserProfile } from "../src/mvp_core/models/user-profile.ts";
import type { Conversation } from "../src/mvp_core/models/conversation.ts";
import type { DirectMessage } from "../src/mvp_core/models/direct-message.ts";
import { requireObject } from "../src/mvp_core/models/readers.ts";
import { pathSegment } from "../src/mvp_core/path-segment.ts";
import { LiveRoster } from "../src/mvp_core/live/live-roster.ts";
import { LiveEndSummaryController } from "../src/mvp_core/live/live-end-summary-controller.ts";
import { LiveParticipantsController } from "../src/mvp_core/live/live-participants-controller.ts";
import { RtcConfiguration } from "../src/mvp_core/live/rtc-configuration.ts";
import { SignalingClient } from "../src/mvp_core/realtime/signaling-client.ts";
import { demoAccount } from "../devserver/users.ts";
import { missingPhoto } from "../devserver/seed/stories-viewing.ts";
import { seedPeople } from "../devserver/seed/people.ts";
import { DevControl } from "./support/control.ts";
import type { ReelsRepository, ReelListOptions } from "../src/mvp_core/reels/reels-repository.ts";
import { reelIdFromPage } from "../src/mvp_core/page-address/reel-links.ts";
import { seedId } from "../devserver/seed/ids.ts";
import { nodeSettings, reelControls, signedReels } from "./support/reels.ts";
import { ReelAudienceMeter } from "../src/mvp_core/reels/reel-audience-meter.ts";
import { ReelAudienceSample } from "../src/mvp_core/reels/reel-audience-sample.ts";
import { apiFailure, nodeClient, signedRepository, tinyPng, voiceNote, walk } from "./support/social.ts";
import { AdOpportunities } from "../src/mvp_core/sponsored/ad-opportunities.ts";
import type { AdOffer } from "../src/mvp_core/sponsored/ad-offer.ts";
import { TalvoSession } from "../src/mvp_core/session/talvo-session.ts";
import { seedAdSlots } from "../devserver/seed/ads.ts";
import { adControls } from "./support/ads.ts";
import { offerAvailable, partnerPlayback } from "../src/mvp_core/sponsored/partner-playback.ts";
import { loadAdPreferences, offeredTopics, topicIds } from "../src/mvp_core/sponsored/ad-preferences.ts";
import { NotificationRepository } from "../src/mvp_core/notifications/notification-repository.ts";
import { readNotificationPage } from "../src/mvp_core/notifications/notification-page.ts";
import {
  applicationCampaign,
  noticeDestination,
  readResolvedTarget,
} from "../src/mvp_core/notifications/notice-destination.ts";
import { fetchPostAnswer, readPost } from "../src/mvp_core/notifications/open-notice.ts";
import { NotificationPreferencesState } from "../src/mvp_core/notifications/preferences-state.ts";
import { VerificationRepository } from "../src/mvp_core/creator-verification/verification-repository.ts";
import { VerificationDocument } from "../src/mvp_core/creator-verification/verification-document.ts";
import { VerificationIntent } from "../src/mvp_core/creator-verification/verification-intent.ts";
import { CreatorSubscriptionRepository } from "../src/mvp_core/creator-verification/creator-subscription-repository.ts";
import { newChatIntentId } from "../src/mvp_core/chat/new-chat-intent-id.ts";
import { verificationControls } from "./support/verification.ts";
import { BoostWallet } from "../src/mvp_core/boost/boost-wallet.ts";
import { boostDate, boostInteger } from "../src/mvp_core/boost/boost-fields.ts";
import type { JsonObject } from "../src/mvp_core/json.ts";
import { readWholeCampaign, signedBoost } from "./support/boost.ts";
import { CreatorTasksRepository } from "../src/mvp_core/creator-tasks/creator-tasks-repository.ts";
import { CreatorTaskWallet } from "../src/mvp_core/creator-tasks/creator-task-wallet.ts";
import { taskInteger } from "../src/mvp_core/creator-tasks/task-readers.ts";
import { readApplication, readGrant, readTask, readWalletEntries } from "./support/creator-tasks.ts";
import { CreatorIncentivesRepository } from "../src/mvp_core/creator-incentives/creator-incentives-repository.ts";
import { readIncentives, readParticipationReel } from "./support/creator-incentives.ts";
import { CreatorRevenueRepository } from "../src/mvp_core/creator-revenue/creator-revenue-repository.ts";
import {
  revenueExclusions,
  revenueInt,
  revenueText,
} from "../src/mvp_core/creator-revenue/revenue-readers.ts";
import { incentiveDate } from "../src/mvp_core/creator-incentives/incentive-date.ts";
import { readWholeRevenue, revenueControls } from "./support/revenue.ts";

/**
 * Vitest hands this over from what was provided to the run, so both server addresses are known
 * before any test starts. The writable server takes commands and the showcase one refuses them.
 * They are shared by every block below.
 */
const servers = inject("servers");
/**
 * One control handle for the writable server. State there outlives a test and even a describe
 * block, which is why most blocks begin with control.reset(): without it, a post, a purchase or an
 * ended live from an earlier block would shift the counts checked later.
 */
const control = new DevControl(servers.writable.url);
/**
 * Gives a repository signed in as one person, the demo account unless told otherwise. Tests that
 * need two sides of an exchange call it twice and hold both repositories at once, for example a
 * sender and the peer who answers.
 */
const signIn = (userId = demoAccount.id) => signedRepository(servers.writable.url, control, userId);

/**
 * Reads a WAV header at the fixed offsets it has when the fmt chunk comes directly after the RIFF
 * header: codec at 20, channels at 22, sample rate at 24, bits per sample at 34. Numbers are
 * little-endian, as RIFF requires. A buffer too short for a field makes the read throw, which
 * fails the calling test.
 */
function wavFormat(bytes: Uint8Array) {
  const view = Buffer.from(bytes);
  return {
    riff: view.toString("ascii", 0, 4),
    wave: view.toString("ascii", 8, 12),
    format: view.readUInt16LE(20),
    channels: view.readUInt16LE(22),
    rate: view.readUInt32LE(24),
    bits: view.readUInt16LE(34),
  };
}

/**
 * The one shape a voice note may have: format 1 is uncompressed PCM, here mono, 16 bits, 24,000
 * samples a second. Both the seeded audio and the note uploaded by the commands block are compared
 * with it, so a change of recording format has to be made here too.
 */
const voiceFormat = { riff: "RIFF", wave: "WAVE", format: 1, channels: 1, rate: 24_000, bits: 16 };

// These tests share one reset and one signed-in repository, so they may run in sequence only
// because they read, or put back what they change. A test added here that leaves a live, a message
// or a page size behind would disturb the ones after it.
describe("seeded answers through the repository's readers", () => {
  let repo: SocialRepository;
  beforeAll(async () => {
    await control.reset();
    repo = await signIn();
  });

  it("feed: everyone's, following, one author's; every post's comments", async () => {
    // walk calls the reader with each cursor in turn and gathers the items and the number of
    // pages. Requiring more than one page matters: with a single page the cursor would never be
    // sent back, and the chain would go untested.
    const all = await walk((cursor) => repo.feed(cursor));
    expect(all.pages).toBeGreaterThan(1);
    const following = await walk((cursor) => repo.feed(cursor, { following: true }));
    expect(following.items.length).toBeGreaterThan(0);
    // The followed posts have to be more than none and fewer than all. An ignored filter would
    // give equal lengths, and a filter that matched nothing would give zero, so the two bounds
    // together show that it selects.
    expect(following.items.length).toBeLessThan(all.items.length);
    const author = seedPeople[0]!.id;
    const own = await walk((cursor) => repo.feed(cursor, { following: true, userId: author }));
    expect(own.items.every((post) => post.author.id === author)).toBe(true);
    // A post may consist of a picture alone. The seed must hold one, so that the reader meets an
    // empty text that is valid and not a missing field.
    expect(all.items.some((post) => post.mediaUrl !== null && post.text === "")).toBe(true);
    let pagedThreads = 0;
    for (const post of all.items) {
      const thread = await walk((cursor) => repo.comments(post.id, cursor));
      // The count printed on the post is compared with the thread collected over its whole chain,
      // not with its first page. A server that counted differently from what it lists would fail
      // here.
      expect(thread.items).toHaveLength(post.commentsCount);
      if (thread.pages > 1) pagedThreads += 1;
    }
    expect(pagedThreads).toBeGreaterThan(0);
  });

  it("people: search, every profile, both connection lists of each", async () => {
    const everyone = await walk((cursor) => repo.users(cursor, ""));
    expect(everyone.pages).toBeGreaterThan(1);
    // The expected username does not contain the search text, so the match has to come from
    // another field of the person. Exact equality also demands that nobody else is found.
    expect((await walk((cursor) => repo.users(cursor, "joao"))).items.map((u) => u.username)).toEqual([
      "jpribeiro",
    ]);
    // The demo account's own profile is fetched by id and put in front, so the checks below cover
    // it whether or not the search lists the person who is searching.
    const people: UserProfile[] = [await repo.user(demoAccount.id), ...everyone.items];
    expect(people.some((person) => person.verifiedCreator && person.subscribedCreator)).toBe(true);
    expect(people.some((person) => person.isBlocked)).toBe(true);
    let pagedLists = 0;
    for (const person of people) {
      const profile = await repo.user(person.id);
      const followers = await walk((cursor) => repo.connections(person.id, cursor, false));
      const following = await walk((cursor) => repo.connections(person.id, cursor, true));
      // Both lengths are compared as one pair, followers first, so a failure prints the two
      // numbers together. The false and true passed to connections above choose followers and
      // following in that same order.
      expect([followers.items.length, following.items.length]).toEqual([
        profile.followersCount,
        profile.followingCount,
      ]);
      pagedLists += followers.pages > 1 ? 1 : 0;
    }
    expect(pagedLists).toBeGreaterThan(0);
  });

  it("profiles: covers read as pictures, achievements with and without a title, long lists", async () => {
    const everyone = (await walk((cursor) => repo.users(cursor, ""))).items;
    const people: UserProfile[] = [await repo.user(demoAccount.id), ...everyone];
    // flatMap with an empty array drops people without a cover and narrows the type to a plain
    // string in one step. The two bounds below then require people of both sorts in the seed.
    const covers = people.flatMap((person) => (person.coverUrl ? [person.coverUrl] : []));
    expect(covers.length).toBeGreaterThan(0);
    expect(covers.length).toBeLessThan(people.length);
    for (const cover of covers) expect((await repo.client.readMedia(cover)).length).toBeGreaterThan(0);
    // The title is wrapped in an array so that two cases stay apart: no achievement adds nothing
    // to the list, while an achievement without a title adds undefined. The second one is what the
    // check for undefined looks for.
    const titles = people.flatMap((person) =>
      person.creatorAchievement ? [person.creatorAchievement.title] : [],
    );
    expect(titles).toContain("Criadora em destaque");
    expect(titles).toContain(undefined);
    // Finds the longest list of one direction over all the people. The tests need just one list
    // above twenty entries each way, and taking the maximum avoids naming the person who has it.
    const longest = async (following: boolean) => {
      let most = 0;
      for (const person of people) {
        const list = await walk((cursor) => repo.connections(person.id, cursor, following));
        most = Math.max(most, list.items.length);
      }
      return most;
    };
    expect(await longest(false)).toBeGreaterThan(20);
    expect(await longest(true)).toBeGreaterThan(20);
  });

  it("stories: the groups, mine, each story, the views of my own", async () => {
    const groups = await walk((cursor) => repo.storyGroups({ cursor }));
    const stories = groups.items.flatMap((group) => group.stories);
    // Comparing sets in both directions means that the seed shows all four backgrounds and no
    // fifth one. A new background in the seed therefore has to be added here as well.
    expect(new Set(stories.map((story) => story.background))).toEqual(
      new Set(["forest", "sage", "clay", "night"]),
    );
    expect(stories.some((story) => story.mediaUrl !== null)).toBe(true);
    const mine = await walk((cursor) => repo.storyGroups({ cursor, mine: true }));
    // My own stories come back as exactly one group. The loop further down relies on that when it
    // takes the first group without checking that it exists.
    expect(mine.items.map((group) => group.author.id)).toEqual([demoAccount.id]);
    for (const story of stories) expect((await repo.story(story.id)).id).toBe(story.id);
    let pagedViews = 0;
    for (const story of mine.items[0]!.stories) {
      const views = await walk((cursor) => repo.storyViews(story.id, cursor));
      // viewsCount can be null in the type, and the assertion holds here because these stories
      // belong to the signed-in account. The number must equal the views gathered over every page,
      // so a total taken from one page would fail.
      expect(views.items).toHaveLength(story.viewsCount!);
      pagedViews += views.pages > 1 ? 1 : 0;
    }
    expect(pagedViews).toBeGreaterThan(0);
  });

  it("conversations in both folders, each conversation, every message and its media", async () => {
    // The arguments after the cursor are the folder, the search text and whether to list unread
    // conversations only. An empty text with false asks for the whole folder.
    const inbox = await walk((cursor) => repo.conversations(cursor, "inbox", "", false));
    const requests = await walk((cursor) => repo.conversations(cursor, "requests", "", false));
    expect(inbox.pages).toBeGreaterThan(1);
    expect(requests.items.length).toBeGreaterThan(0);
    expect(requests.items.every((conversation) => conversation.incomingRequest)).toBe(true);
    expect(inbox.items.some((conversation) => conversation.outgoingRequest)).toBe(true);
    // Two spaces stand for a search box that holds nothing but blanks. The result must still
    // contain conversations, so such a text may not act as a search that matches nothing, and the
    // unread filter has to work beside it.
    const unread = await walk((cursor) => repo.conversations(cursor, "inbox", "  ", true));
    expect(unread.items.every((conversation) => conversation.unreadCount > 0)).toBe(true);
    expect(unread.items.length).toBeGreaterThan(0);
    const all: Conversation[] = [...inbox.items, ...requests.items];
    const messages: DirectMessage[] = [];
    for (const conversation of all) {
      expect((await repo.conversation(conversation.id)).id).toBe(conversation.id);
      const history = await walk((cursor) => repo.messages(conversation.id, cursor, ""));
      messages.push(...history.items);
    }
    // Messages without an attachment add nothing here, so the set names just the kinds in use.
    // Both must occur, or one branch of the media loop below would never run.
    const kinds = messages.flatMap((message) => (message.attachment ? [message.attachment.kind] : []));
    expect(new Set(kinds)).toEqual(new Set(["photo", "audio"]));
    expect(messages.some((message) => message.replyTo !== null)).toBe(true);
    expect(messages.some((message) => message.reactions.length > 0)).toBe(true);
    // Each attachment is fetched through the reader for its kind and judged by its bytes. Audio
    // must have the voice note header, and a photo must open with 89 50 4E 47, the first four
    // bytes of the PNG signature.
    for (const message of messages) {
      const attachment = message.attachment;
      if (!attachment) continue;
      const bytes = await repo.readChatMedia(attachment.url, attachment.kind);
      if (attachment.kind === "audio") expect(wavFormat(bytes)).toEqual(voiceFormat);
      else expect(Array.from(bytes.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
  });

  it("the wallet and its whole ledger", async () => {
    const wallet = await repo.wallet();
    const ledger = await walk((cursor) => repo.walletEntries(cursor));
    expect(ledger.pages).toBeGreaterThan(1);
    // Every kind of wallet movement must occur at least once and no other may, so the entry reader
    // is tried on all six. A kind added to the seed has to be added to this set.
    expect(new Set(ledger.items.map((entry) => entry.kind))).toEqual(
      new Set([
        "demo_credit",
        "demo_purchase",
        "gift_sent",
        "gift_received",
        "reel_support_sent",
        "reel_support_received",
      ]),
    );
    // Amounts are added as they stand, so what was spent has to carry a minus sign for the total
    // to reach the balance. There is no opening balance outside the ledger: the entries alone must
    // explain the whole wallet.
    expect(ledger.items.reduce((sum, entry) => sum + entry.amount, 0)).toBe(wallet.balance);
  });

  it("lives: the catalogue, mine, each live and summary, received support of my own, RTC", async () => {
    // More rooms on the air than one page holds, so the catalogue is walked page by page; and one
    // still preparing, which only its own address shows.
    const added: string[] = [];
    // entries() supplies the index for the titles, which run from 1 to 16. The ids are kept in
    // added, because these lives have to be ended at the bottom of the test.
    for (const [n, person] of seedPeople.slice(0, 16).entries())
      added.push(
        (await control.live({ hostId: person.id, title: `Live da tarde ${n + 1}`, status: "active" })).id,
      );
    // This host already has a live on the air from the loop above. The control surface allows the
    // second one, and the point is that the catalogue must leave it out while its own address
    // still answers.
    const preparing = await control.live({
      hostId: seedPeople[0]!.id,
      title: "Quase no ar",
      status: "preparing",
    });
    added.push(preparing.id);
    const lives = await walk((cursor) => repo.lives(cursor));
    expect(lives.items.map((live) => live.id)).not.toContain(preparing.id);
    // The catalogue holds only lives on the air; the host's own list holds the others too.
    expect(lives.items.every((live) => live.status === "active" && live.hostReady)).toBe(true);
    expect(lives.pages).toBeGreaterThan(1);
    const mine = await repo.myLives();
    expect(mine.items.length).toBeGreaterThan(0);
    expect(mine.items.every((live) => live.host.id === demoAccount.id)).toBe(true);
    // Keyed by id, so a live that appears in more than one source is checked once, with the last
    // copy kept. The preparing live is fetched by id, since the catalogue does not list it, and it
    // supplies the third status needed below.
    const every = new Map(
      [...lives.items, ...mine.items, await repo.live(preparing.id)].map((live) => [live.id, live]),
    );
    expect(new Set([...every.values()].map((live) => live.status))).toEqual(
      new Set(["preparing", "active", "ended"]),
    );
    for (const live of every.values()) {
      expect((await repo.live(live.id)).id).toBe(live.id);
      // Only the host reads what a live earned.
      const host = live.host.id === demoAccount.id ? repo : await signIn(live.host.id);
      // For another person's live the summary is asked for while signed in as that host, because
      // anyone else gets a 403, as the refusals block shows. The demo account's own lives reuse
      // the repository at hand.
      expect((await host.liveEndSummary(live.id)).liveId).toBe(live.id);
    }
    // The host's end page reads each own ended live's summary through its controller.
    const ended = mine.items.filter((candidate) => candidate.status === "ended");
    expect(ended.length).toBeGreaterThan(0);
    for (const live of ended) {
      // The controller keeps a failure in its error field, so awaiting refresh is not proof that
      // it worked. That is why error and summary are checked together: null must stand beside the
      // right live id.
      const end = new LiveEndSummaryController(repo.client, live.id);
      await end.refresh();
      expect([end.error, end.summary?.liveId]).toEqual([null, live.id]);
    }
    let pagedReceived = 0;
    for (const live of mine.items) {
      const received = await walk((cursor) => repo.liveReceived(live.id, cursor));
      const summary = await repo.liveReceivedSummary(live.id);
      // The total is compared with the sum over the whole chain of received entries. Entries of 3,
      // 5 and 2 spread over two pages, for instance, must give a liveTotal of 10.
      expect(received.items.reduce((sum, entry) => sum + entry.amount, 0)).toBe(summary.liveTotal);
      pagedReceived += received.pages > 1 ? 1 : 0;
    }
    expect(pagedReceived).toBeGreaterThan(0);
    const rtc = RtcConfiguration.fromJson(await repo.rtcConfig());
    // With no ICE servers, peers have just their own addresses to offer, which suffices for a
    // local server. The viewer limit and the mode are fixed here too, so a changed default shows
    // up as a failure.
    expect([rtc.iceServers, rtc.maxViewers, rtc.mode]).toEqual([[], 50, "self-hosted-peer-to-peer"]);
    // The next tests meet the seeded catalogue again.
    for (const id of added) await control.live({ id, status: "ended" });
  });

  it("live participants: every live's roster, and a room in pages walked by the people list", async () => {
    const client = nodeClient(servers.writable.url);
    client.token = await control.token(demoAccount.id);
    // Reads the roster straight from the endpoint, without the controller. requireObject is
    // applied twice, to the answer and to its roster member, so a wrong shape fails at the layer
    // where it occurs.
    const roster = async (liveId: string) => {
      const answer = await client.get(`/lives/${pathSegment(liveId)}/participants`);
      return LiveRoster.fromJson(requireObject(requireObject(answer).roster));
    };
    const lives = (await walk((cursor) => repo.lives(cursor))).items;
    for (const live of lives) {
      const read = await roster(live.id);
      // A live that is not on the air must have no host in its roster. Comparing with null in that
      // case keeps a host from lingering in the list after the room has closed.
      expect([read.liveId, read.host?.userId ?? null]).toEqual([live.id, live.active ? live.host.id : null]);
    }

    const onAir = lives.find((live) => live.active)!;
    // Five viewers against a page size of two cannot fit into one answer, so the people list has
    // to follow its cursor. The setting belongs to the server and not to this test, which is why
    // it is put back at the end.
    await control.liveRoom({ rosterPageSize: 2 });
    const viewers = seedPeople.slice(12, 17);
    const sockets = [];
    for (const person of viewers) {
      // Each viewer needs a client with a token of their own. Joining five times with one token
      // would not give five different people to compare by user id.
      const viewerClient = nodeClient(servers.writable.url);
      viewerClient.token = await control.token(person.id);
      const signaling = new SignalingClient(viewerClient);
      await signaling.connect();
      signaling.joinLive(onAir.id);
      sockets.push(signaling);
    }
    // Joining is sent over the socket without waiting for an answer, so the roster may lag behind
    // the loop. Polling until all five are counted keeps the list below from starting on a
    // half-filled room.
    await expect.poll(async () => (await roster(onAir.id)).viewersCount).toBe(viewers.length);
    const list = new LiveParticipantsController(client, onAir.id, () => {});
    // The first page is handed to the controller by hand, as a fresh answer would be, and sets the
    // cursor. loadMore then continues from that cursor until it becomes null.
    list.apply(await roster(onAir.id));
    expect(list.roster?.paginated).toBe(true);
    while (list.cursor !== null) await list.loadMore();
    // The order counts as well as the set: viewers must come out in the order in which they
    // joined, with nobody repeated or lost at a page border. The error is checked beside them,
    // since the controller stores a failure there.
    expect([list.error, list.viewers.map((viewer) => viewer.userId)]).toEqual([
      null,
      viewers.map((person) => person.id),
    ]);
    // The sockets are closed before the page size goes back to its default, so that neither the
    // viewers nor the small pages remain for later tests.
    await Promise.all(sockets.map((signaling) => signaling.dispose()));
    await control.liveRoom({ rosterPageSize: null });
  });

  it("every picture that profiles, posts, stories and lives name is a readable image", async () => {
    // A set, because the same picture may be named by several items, such as an avatar met again
    // elsewhere. Each address is then downloaded once.
    const urls = new Set<string>();
    for (const user of (await walk((cursor) => repo.users(cursor, ""))).items) {
      if (user.avatarUrl) urls.add(user.avatarUrl);
      if (user.coverUrl) urls.add(user.coverUrl);
    }
    for (const post of (await walk((cursor) => repo.feed(cursor))).items)
      if (post.mediaUrl) urls.add(post.mediaUrl);
    for (const group of (await walk((cursor) => repo.storyGroups({ cursor }))).items)
      for (const story of group.stories) if (story.mediaUrl) urls.add(story.mediaUrl);
    for (const live of (await walk((cursor) => repo.lives(cursor))).items)
      if (live.coverUrl) urls.add(live.coverUrl);
    expect(urls.size).toBeGreaterThan(30);
    // One story's photo is missing on purpose, so the viewer's "gone" path has a seed.
    const missing = `/api/v1/media/${missingPhoto}`;
    // delete answers true only if the address was in the set, so this line does two jobs: it
    // proves that some seeded story names the missing photo, and it takes the address out before
    // the loop that expects every remaining one to load.
    expect(urls.delete(missing)).toBe(true);
    await expect(repo.client.readMedia(missing)).rejects.toMatchObject({ statusCode: 404 });
    for (const url of urls) expect((await repo.client.readMedia(url)).length).toBeGreaterThan(0);
  });
});

// The tests here write to the server and share a single reset, so effects pile up from one to the
// next. They cope by choosing different people, by noting the balance before a purchase, and by
// comparing differences, not fixed totals.
describe("each command through the repository", () => {
  let repo: SocialRepository;
  beforeAll(async () => {
    await control.reset();
    repo = await signIn();
  });

  it("publishes a photo post, comments, likes and reports it", async () => {
    const media = await repo.upload(tinyPng, { fileName: "foto.png" });
    // Media is uploaded first and the post refers to it by id. The spaces around the text are
    // there on purpose: the stored post must come back trimmed.
    const post = await repo.createPost(media.id, "  Primeiro post com foto  ");
    expect(post).toMatchObject({ text: "Primeiro post com foto", liked: false, commentsCount: 0 });
    expect(Buffer.from(await repo.client.readMedia(post.mediaUrl!))).toEqual(Buffer.from(tinyPng));
    const comment = await repo.comment(post.id, " Que legal! ");
    expect(comment.text).toBe("Que legal!");
    await repo.setLiked(post.id, true);
    await repo.report("spam", post.id, "post");
    // The feed is newest first, so the fresh post must be item 0 of the first page. Reading it
    // again, and not trusting the object returned by createPost, shows that the like and the
    // comment were really stored.
    const first = (await repo.feed(null)).items[0]!;
    expect(first).toMatchObject({ id: post.id, liked: true, likesCount: 1, commentsCount: 1 });
    // Taking the like back must return the count from 1 to 0, so the command sets a state and does
    // not just add. The flag and the count have to move together.
    await repo.setLiked(post.id, false);
    expect((await repo.feed(null)).items[0]).toMatchObject({ liked: false, likesCount: 0 });
  });

  it("follows, blocks and unblocks, and updates the own profile with a new avatar", async () => {
    // People 20 and 21 are used here and 24 in the conversation test, so a follow or a block made
    // in one test cannot change who may write to whom in the other.
    const followed = await repo.setFollowing(seedPeople[20]!.id, true);
    expect(followed.isFollowing).toBe(true);
    expect((await repo.setBlocked(seedPeople[21]!.id, true)).isBlocked).toBe(true);
    expect((await repo.setBlocked(seedPeople[21]!.id, false)).isBlocked).toBe(false);
    const avatar = await repo.upload(tinyPng, { purpose: "avatar" });
    // The avatar was uploaded before and is named here by its media id, while the cover is removed
    // by a flag. Name and username change together, so later tests should find this account by id
    // and not by its seeded name.
    const profile = await repo.updateProfile({
      name: " Visitante Novo ",
      username: "visitante_novo",
      bio: "Bio nova.",
      avatarMediaId: avatar.id,
      removeCover: true,
    });
    expect(profile).toMatchObject({ name: "Visitante Novo", username: "visitante_novo", coverUrl: null });
    expect(profile.avatarUrl).toMatch(/^\/api\/v1\/media\/uploads\//);
    expect((await repo.user(demoAccount.id)).bio).toBe("Bio nova.");
  });

  it("starts a conversation, sends text, a photo and a voice note, reads them back, reacts and marks read", async () => {
    // Writing first to this person creates a request and not an open conversation. All that
    // follows depends on the order: one message, a refusal, the peer's consent, then free sending.
    const conversation = await repo.startConversation(seedPeople[24]!.id);
    expect(conversation.outgoingRequest).toBe(true);
    const text = await repo.sendMessage(conversation.id, {
      text: " Oi! ",
      clientMessageId: "cliente-texto-0001",
    });
    expect(text).toMatchObject({ text: "Oi!", sequence: 1, clientMessageId: "cliente-texto-0001" });
    // A request lets its sender say one thing; the rest waits for the answer.
    expect((await repo.conversation(conversation.id)).canSend).toBe(false);
    // The refused message must not use up a sequence number. The text is number 1, the photo
    // becomes 2 and the voice note 3, which is what the read mark at the end of the test relies
    // on.
    await expect(
      repo.sendMessage(conversation.id, { text: "Oi de novo", clientMessageId: "cliente-texto-0002" }),
    ).rejects.toMatchObject({ statusCode: 409, code: "REQUEST_PENDING" });
    const peer = await signIn(seedPeople[24]!.id);
    const incoming = (await peer.conversations(null, "requests", "", false)).items[0]!;
    expect(incoming).toMatchObject({ id: conversation.id, unreadCount: 1, incomingRequest: true });
    // Accepting has to come before the uploads and messages below, because until then canSend is
    // false for the sender and a second message gets the 409 seen above.
    expect((await peer.decideConversationRequest(conversation.id, true)).status).toBe("accepted");
    const photo = await repo.uploadChatMedia(conversation.id, {
      bytes: tinyPng,
      clientUploadId: "envio-foto-00001",
      kind: "photo",
      mimeType: "image/png",
    });
    // At 24,000 samples a second this count makes exactly one second of sound. The server must
    // work out the duration from the bytes, as the upload does not state it, and report 1000 ms.
    const note = voiceNote(24_000);
    const audio = await repo.uploadChatMedia(conversation.id, {
      bytes: note,
      clientUploadId: "envio-audio-0001",
      kind: "audio",
      mimeType: "audio/wav",
    });
    expect(audio).toMatchObject({ kind: "audio", mimeType: "audio/wav", durationMs: 1000 });
    // A message may have an empty text when it carries media. It also answers the first text, and
    // replyTo must bring back that text itself, so that the quote can be shown without another
    // request.
    const withPhoto = await repo.sendMessage(conversation.id, {
      text: "",
      clientMessageId: "cliente-foto-0001",
      mediaId: photo.id,
      replyToId: text.id,
    });
    expect(withPhoto.attachment?.kind).toBe("photo");
    expect(withPhoto.replyTo?.text).toBe("Oi!");
    const withAudio = await repo.sendMessage(conversation.id, {
      text: "",
      clientMessageId: "cliente-audio-001",
      mediaId: audio.id,
    });
    expect(withAudio.preview).toBe("Mensagem de áudio");
    // The downloaded sound must match the uploaded bytes one for one, so neither the server nor
    // the client may re-encode it. The header check after it guards the format that playback
    // expects.
    const heard = await repo.readChatMedia(withAudio.attachment!.url, "audio");
    expect(Buffer.from(heard)).toEqual(Buffer.from(note));
    expect(wavFormat(heard)).toEqual(voiceFormat);
    expect(Buffer.from(await repo.readChatMedia(withPhoto.attachment!.url, "photo"))).toEqual(
      Buffer.from(tinyPng),
    );
    const reacted = await repo.reactToMessage(withPhoto.id, "❤️");
    expect(reacted.reactions.map((r) => [r.emoji, r.count, r.reacted])).toEqual([["❤️", 1, true]]);
    // Passing null instead of an emoji takes my reaction away. The list must then be empty, and
    // not hold an entry with a count of 0.
    expect((await repo.reactToMessage(withPhoto.id, null)).reactions).toEqual([]);
    // The other side reads it; the sender then sees the read mark.
    const inbox = (await peer.conversations(null, "inbox", "", false)).items;
    // Three unread messages are the text, the photo and the voice note. Accepting the request did
    // not mark anything as read, and the conversation has moved from the peer's requests folder to
    // the inbox.
    expect(inbox.find((item) => item.id === conversation.id)).toMatchObject({ unreadCount: 3 });
    // Naming the last message marks everything up to it, so a single call takes the count from 3
    // to 0 and the read sequence to 3. The sender then sees the same number as peerReadSequence.
    const read = await peer.markConversationRead(conversation.id, withAudio.id);
    expect(read).toMatchObject({ unreadCount: 0, lastReadSequence: 3 });
    expect((await repo.conversation(conversation.id)).peerReadSequence).toBe(3);
  });

  it("publishes a story with a photo, and likes, answers and views another's", async () => {
    const media = await repo.upload(tinyPng);
    const own = await repo.createStory({
      background: "clay",
      mediaId: media.id,
      text: "",
      location: " Recife ",
    });
    expect(own).toMatchObject({ background: "clay", text: "", location: "Recife", viewsCount: 0 });
    const groups = await repo.storyGroups();
    // Takes the first story that is not my own, since the like, the reply and the view concern
    // somebody else's story. The assertion after find relies on the seed holding another author
    // with a story.
    const other = groups.items.find((group) => group.author.id !== demoAccount.id)!.stories[0]!;
    expect((await repo.likeStory(other.id, true)).liked).toBe(true);
    await repo.replyToStory(other.id, "chave-resposta-story-000001", "  Que lindo!  ");
    // A reply to a story arrives as a direct message, so the conversation is looked up by the
    // author's username. The newest message comes first, and it must be marked as a story reply
    // and point back to the story.
    const chat = (await repo.conversations(null, "inbox", other.author.username, false)).items[0]!;
    expect((await repo.messages(chat.id, null, "")).items[0]).toMatchObject({
      text: "Que lindo!",
      storyReply: true,
      storyId: other.id,
      senderId: demoAccount.id,
    });
    await repo.markStoryViewed(other.id);
    expect((await repo.story(other.id)).viewed).toBe(true);
    // The list of views opens for the story's author alone, so the test changes sides to read it.
    // The whole chain is walked, because my view need not be on the first page.
    const author = await signIn(other.author.id);
    const views = await walk((cursor) => author.storyViews(other.id, cursor));
    expect(views.items.map((view) => view.user.id)).toContain(demoAccount.id);
  });

  it("claims the demo credit once and replays a keyed purchase without a second effect", async () => {
    const before = await repo.wallet();
    const credit = await repo.claimDemoCredit();
    expect(credit.credited).toBe(100);
    expect(credit.wallet).toMatchObject({ balance: before.balance + 100, canClaimDemoCredit: false });
    // The key marks the purchase as one intention. Sending it again with the same product must
    // return the first answer unchanged, as after a lost reply, and must not buy a second time.
    const key = "compra-de-teste-chave-000000001";
    const first = await repo.purchaseDemoPulses("pulse_500", key);
    const again = await repo.purchaseDemoPulses("pulse_500", key);
    expect(again).toEqual(first);
    // The demo credit adds 100 and the purchase 500, so the balance rises by 600. Had the repeated
    // request been carried out, the rise would be 1100.
    expect((await repo.wallet()).balance).toBe(before.balance + 600);
    expect((await repo.walletEntries(null)).items.slice(0, 2).map((entry) => entry.kind)).toEqual([
      "demo_purchase",
      "demo_credit",
    ]);
  });

  it("starts a live (replayed by its key), supports another's live (replayed) and ends its own", async () => {
    const cover = await repo.upload(tinyPng, { purpose: "live_cover" });
    const key = "chave-da-live-de-teste-0000001";
    const live = await repo.startLive("  Live de teste  ", cover.id, key);
    expect(live).toMatchObject({ title: "Live de teste", status: "preparing", hostReady: false });
    // Repeating the start with the same title, cover and key must lead to the same live. The next
    // check confirms it from the list: one own live that has not ended, and not two.
    expect((await repo.startLive("  Live de teste  ", cover.id, key)).id).toBe(live.id);
    expect((await repo.myLives()).items.filter((item) => item.status !== "ended")).toHaveLength(1);
    // Support needs a live that is on the air and hosted by someone else, so both conditions are
    // searched for instead of relying on the order of the catalogue.
    const target = (await repo.lives(null)).items.find(
      (item) => item.active && item.host.id !== demoAccount.id,
    )!;
    const supportKey = "chave-do-apoio-de-teste-000001";
    const before = (await repo.wallet()).balance;
    const sent = await repo.sendLiveSupport(target.id, supportKey, 3);
    expect(sent.support).toMatchObject({ liveId: target.id, amount: 3 });
    expect(sent.wallet.balance).toBe(before - 3);
    const replay = await repo.sendLiveSupport(target.id, supportKey, 3);
    expect(replay.support.id).toBe(sent.support.id);
    // The wallet is read again after the replay. A balance of before minus 3 shows one debit,
    // where a second one would leave before minus 6. The support id was equal too, so the answer
    // and the money agree.
    expect((await repo.wallet()).balance).toBe(before - 3);
    const host = await signIn(target.host.id);
    const received = await host.liveReceived(target.id, null);
    expect(received.items[0]).toMatchObject({ id: sent.support.id, amount: 3 });
    // Ending the live is also a clean-up step: one account may have one live running at a time, so
    // leaving it open would block any later start in this block.
    await repo.endLive(live.id);
    expect((await repo.live(live.id)).status).toBe("ended");
    expect((await repo.liveEndSummary(live.id)).status).toBe("ended");
  });
});

describe("refusals devserver gives", () => {
  let repo: SocialRepository;
  beforeAll(async () => {
    await control.reset();
    repo = await signIn();
  });

  it("refuses every endpoint without a valid token with 401 and the error object", async () => {
    // A second repository is signed in and its token is then overwritten, so the one shared by the
    // block keeps a valid token for the tests that follow.
    const anonymous = await signIn();
    anonymous.client.token = "sem-valor";
    // The entries are functions, so each request starts when the loop reaches it. Ready-made
    // promises would all start at once, and those rejected while an earlier one was awaited would
    // be reported as unhandled.
    const calls: Array<() => Promise<unknown>> = [
      () => anonymous.feed(null),
      () => anonymous.users(null, ""),
      () => anonymous.storyGroups(),
      () => anonymous.conversations(null, "inbox", "", false),
      () => anonymous.wallet(),
      () => anonymous.lives(null),
      () => anonymous.rtcConfig(),
      () => anonymous.claimDemoCredit(),
      () => anonymous.upload(tinyPng),
    ];
    for (const call of calls) {
      // apiFailure turns the expected rejection into a value that can be matched. Both the status
      // and the code are checked, since the client's own handling may depend on either.
      expect(await apiFailure(call())).toMatchObject({ statusCode: 401, code: "UNAUTHORIZED" });
    }
  });

  // The table is built while tests are being collected, before beforeAll has assigned repo. Each
  // row therefore takes the repository as a parameter and receives it when the test runs; using
  // repo directly in a row's value would find it undefined.
  it.each<[string, (repo: SocialRepository) => Promise<unknown>]>([
    ["user", (r) => r.user("nao-existe")],
    ["post comments", (r) => r.comments("nao-existe", null)],
    ["story", (r) => r.story("nao-existe")],
    ["conversation", (r) => r.conversation("nao-existe")],
    ["messages", (r) => r.messages("nao-existe", null, "")],
    ["message reaction", (r) => r.reactToMessage("nao-existe", "👍")],
    ["live", (r) => r.live("nao-existe")],
    ["live summary", (r) => r.liveEndSummary("nao-existe")],
    ["follow", (r) => r.setFollowing("nao-existe", true)],
  ])("an unknown id is a 404: %s", async (_name, call) => {
    expect(await apiFailure(call(repo))).toMatchObject({ statusCode: 404, code: "NOT_FOUND" });
  });

  // The three resources exist, so the answer must be 403 and not the 404 of an unknown id. Each
  // one is found through a public list, where the demo account may see the story or live but not
  // its private figures.
  it("refuses another's story views, received support and live summary with 403", async () => {
    const other = (await repo.storyGroups()).items.find((group) => group.author.id !== demoAccount.id)!;
    expect(await apiFailure(repo.storyViews(other.stories[0]!.id, null))).toMatchObject({ statusCode: 403 });
    const live = (await repo.lives(null)).items.find((item) => item.host.id !== demoAccount.id)!;
    expect(await apiFailure(repo.liveReceivedSummary(live.id))).toMatchObject({ statusCode: 403 });
    expect(await apiFailure(repo.liveEndSummary(live.id))).toMatchObject({ statusCode: 403 });
  });

  it("answers 409 for a second demo credit, a reused key and a second running live", async () => {
    // The first claim must succeed, for it is what makes the second one a conflict. This depends
    // on the block's reset, since an account that had claimed before would fail already here.
    await repo.claimDemoCredit();
    expect(await apiFailure(repo.claimDemoCredit())).toMatchObject({
      statusCode: 409,
      code: "DEMO_CREDIT_UNAVAILABLE",
    });
    const key = "chave-reusada-de-teste-0000001";
    await repo.purchaseDemoPulses("pulse_100", key);
    // The key is the same but the product differs, so this cannot be a retry. The server must
    // refuse it, where the same key with the same product would have given the first answer again.
    expect(await apiFailure(repo.purchaseDemoPulses("pulse_1000", key))).toMatchObject({
      statusCode: 409,
      code: "IDEMPOTENCY_KEY_REUSED",
    });
    await repo.startLive("Primeira", null, "chave-live-um-de-teste-000001");
    // This start has a key of its own, so it cannot be taken for a replay. The refusal comes from
    // the live started just above, which is still running.
    expect(await apiFailure(repo.startLive("Segunda", null, "chave-live-dois-de-teste-0001"))).toMatchObject({
      statusCode: 409,
      code: "LIVE_ALREADY_ACTIVE",
    });
  });

  it("lets the control surface's fault override give any status with the error object", async () => {
    // The fault stands in for the next wallet answer, status and body included. It is used up by
    // one request: the first call fails with exactly this code and message, and the second reads
    // the real wallet again.
    await control.fault({
      path: "/api/v1/wallet",
      status: 403,
      body: { error: { message: "Carteira bloqueada.", code: "WALLET_LOCKED" } },
    });
    expect(await apiFailure(repo.wallet())).toMatchObject({
      statusCode: 403,
      code: "WALLET_LOCKED",
      message: "Carteira bloqueada.",
    });
    expect((await repo.wallet()).balance).toBeGreaterThan(0);
  });
});

describe("the showcase server", () => {
  // The showcase server has its own state and so its own control handle. Resetting the writable
  // server has no effect on it, and a token must come from the server that will check it.
  const showcase = new DevControl(servers.showcase.url);

  it("serves the same seed to readers and refuses writes, which switches the client to read-only", async () => {
    await showcase.reset();
    const visitor = await signedRepository(servers.showcase.url, showcase, demoAccount.id);
    expect((await walk((cursor) => visitor.feed(cursor))).items.length).toBeGreaterThan(20);
    expect(await apiFailure(visitor.createPost(null, "Olá"))).toMatchObject({
      statusCode: 403,
      code: "SHOWCASE_READ_ONLY",
    });
    // The flag is read after the refused write, which is what sets it: the client learns from the
    // SHOWCASE_READ_ONLY answer. Checking it before createPost would not test that step.
    expect(visitor.client.readOnly).toBe(true);
  });
});

describe("seeded reels through the reel readers", () => {
  let reels: ReelsRepository;
  beforeAll(async () => {
    await control.reset();
    reels = await signedReels(servers.writable.url, control, demoAccount.id);
  });

  const walkReels = (options: ReelListOptions = {}) => walk((cursor) => reels.list(cursor, options), 10);

  it("lists: everyone's, following, saved, each author's; every reel, its comments and its link", async () => {
    const all = await walkReels();
    expect(all.items.length).toBeGreaterThanOrEqual(40);
    expect(all.pages).toBeGreaterThanOrEqual(4);
    const authors = new Set(all.items.map((reel) => reel.author.id));
    expect(authors.size).toBeGreaterThanOrEqual(8);
    expect(authors.has(demoAccount.id)).toBe(true);
    // The second person from the end of the seed is the one the demo account has blocked. Adding
    // people at the end of that list moves the position, so this index and the seed have to change
    // together.
    const blocked = seedPeople.at(-2)!.id;
    expect(authors.has(blocked)).toBe(false);
    const captions = all.items.map((reel) => reel.caption);
    expect(captions).toContain("");
    expect(captions.some((caption) => caption.length > 90)).toBe(true);
    // The caption test needs the u flag, without which \p{...} is not read as a Unicode property.
    // Together with the empty caption and one longer than 90 characters, it makes the reader meet
    // the awkward texts as well.
    expect(captions.some((caption) => /\p{Extended_Pictographic}/u.test(caption))).toBe(true);
    expect(new Set(all.items.map((reel) => reel.video.hasAudio))).toEqual(new Set([true, false]));
    expect(all.items.some((reel) => reel.liked)).toBe(true);

    const following = await walkReels({ following: true });
    expect(following.items.length).toBeGreaterThan(0);
    expect(following.items.length).toBeLessThan(all.items.length);
    expect(following.items.every((reel) => reel.author.isFollowing)).toBe(true);
    const saved = await walkReels({ saved: true });
    expect(saved.items.length).toBeGreaterThan(0);
    expect(saved.items.every((reel) => reel.bookmarked)).toBe(true);
    const savedFollowing = await walkReels({ saved: true, following: true });
    expect(savedFollowing.items.every((reel) => reel.bookmarked && reel.author.isFollowing)).toBe(true);
    for (const author of authors) {
      const own = await walkReels({ userId: author });
      expect(own.items.every((reel) => reel.author.id === author)).toBe(true);
      // The count shown on the author must equal the number of reels in that author's list,
      // gathered over all pages. The first item can be used freely, as each author here was found
      // through at least one reel.
      expect(own.items[0]!.author.reelsCount).toBe(own.items.length);
    }
    // Asking for a blocked person's reel by its id must give 404, the same as for an id that does
    // not exist. Leaving it out of the lists is not enough, since an address can be kept from
    // earlier.
    expect(await apiFailure(reels.get(seedId("reel:bloqueado")))).toMatchObject({ statusCode: 404 });

    let longest = 0;
    let supported = 0;
    for (const reel of all.items) {
      expect((await reels.get(reel.id)).id).toBe(reel.id);
      const thread = await walk((cursor) => reels.comments(reel.id, cursor));
      expect(thread.items).toHaveLength(reel.commentsCount);
      longest = Math.max(longest, thread.items.length);
      supported += thread.items.filter((comment) => comment.supportAmount > 0).length;
      const link = reels.shareUri(reel.id);
      // Builds the shared link and reads it back with the page's own parser, which must return the
      // same id. The settings name this server, so that the link is recognised as belonging to it.
      expect(reelIdFromPage(link, nodeSettings(servers.writable.url))).toBe(reel.id);
    }
    expect(longest).toBeGreaterThanOrEqual(25);
    expect(supported).toBeGreaterThan(0);
  });

  it("a lease of every reel, whose video and poster read with the owner's token", async () => {
    const all = await walkReels();
    for (const reel of all.items) {
      // The addresses of the video and the poster come from a lease and not from the reel. Both
      // files are read while it is held, and it is released afterwards; releasing first would make
      // the order different from that of a real player.
      const lease = await reels.playback(reel.id);
      const video = await reels.client.readMedia(lease.videoUrl, {
        allowedMimeTypes: ["video/mp4"],
        maxBytes: 104_857_600,
        mediaLabel: "vídeo",
      });
      expect(video.length).toBeGreaterThan(1000);
      const poster = await reels.client.readMedia(lease.posterUrl, { allowedMimeTypes: ["image/png"] });
      expect(Array.from(poster.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
      await reels.releasePlayback(lease, reels.client.token);
    }
    // Counted on the server after the loop: every lease taken above must have been given back. One
    // release that went astray would leave a number above 0 even though all the reads succeeded.
    expect(await reelControls.liveLeases(control, demoAccount.id)).toBe(0);
  });

  it("a draft, as reserved and as read back", async () => {
    const key = reels.reelOperationKey();
    const reserved = await reels.reserve(2_000_000, "video/mp4", key);
    expect(reserved).toMatchObject({ status: "awaiting_upload", errorCode: null, reelId: null });
    // Reserving again with the same size, type and key must return the same draft, field by field,
    // so a retry does not open a second upload.
    expect(await reels.reserve(2_000_000, "video/mp4", key)).toEqual(reserved);
    // The control surface moves the draft to ready directly, because no video is sent in this
    // test. What is tried is how the client reads a draft in its first state and in its finished
    // one.
    await reelControls.setDraft(control, reserved.id, { status: "ready" });
    expect((await reels.upload(reserved.id)).ready).toBe(true);
  });
});

describe("audience sessions through the meter's readers", () => {
  // The arrow function returns the promise of the reset, so vitest waits for it before the first
  // test starts.
  beforeAll(() => control.reset());

  // Describes a viewer who meets every condition for watching: in front, playing, not waiting or
  // seeking, and fully visible. Only the position varies, so progress in the test depends on time
  // alone.
  const watching = (positionMs: number) =>
    new ReelAudienceSample({
      positionMs,
      foreground: true,
      playing: true,
      buffering: false,
      seeking: false,
      visibleRatio: 1,
    });

  it("numbered events of a lease until devserver qualifies the view; the author's own is rejected", async () => {
    // Shortens the watching time needed for a view to three seconds, so that five samples one
    // second apart are enough. The rule has to be set before the leases are taken.
    await reelControls.audienceRules(control, { seconds: 3 });
    const reels = await signedReels(servers.writable.url, control, demoAccount.id);
    const listed = (await reels.list(null)).items;
    const other = listed.find((reel) => reel.author.id !== demoAccount.id)!;
    const own = listed.find((reel) => reel.author.id === demoAccount.id)!;
    const lease = await reels.playback(other.id);
    const meter = new ReelAudienceMeter(reels.client, lease.handle!, other.id);
    // Offers positions from 1000 to 5000 ms, each awaited before the next, as the events of a
    // session are numbered in order. After these samples the meter must have finished.
    for (let n = 1; n <= 5; n++) await meter.sample(watching(n * 1000));
    expect(meter.finished).toBe(true);
    const ownLease = await reels.playback(own.id);
    const ownMeter = new ReelAudienceMeter(reels.client, ownLease.handle!, own.id);
    await ownMeter.sample(watching(1000));
    expect(ownMeter.finished).toBe(true);
    // The sessions come back in the order in which they were opened: first the one on another's
    // reel, then the one on my own. Swapping the two parts above would swap these names.
    const [session, ownSession] = await reelControls.audienceSessions(control, demoAccount.id);
    // Five samples led to three events, numbered 1, 2 and 3 without a gap, and the server now
    // waits for number 4. Nothing more was sent after the view had qualified.
    expect(session).toMatchObject({ reelId: other.id, qualified: true, nextSequence: 4 });
    expect(session!.received.map((body) => (JSON.parse(body) as { sequence: number }).sequence)).toEqual([
      1, 2, 3,
    ]);
    // For the author's own reel the session is turned down with a reason, and no event ever
    // reaches the server. The meter counts as finished all the same, so it does not go on trying.
    expect(ownSession).toMatchObject({ reelId: own.id, reason: "own_reel", received: [] });
  });
});

describe("sponsored content through the offer counter and the offer's getters", () => {
  // Builds a counter with its own client and session for one placement. It starts without a
  // configured cadence from the server, so configure() has to be called before the counting means
  // anything.
  const counter = async (placement: "feed" | "reels" = "feed") => {
    const client = nodeClient(servers.writable.url);
    client.token = await control.token(demoAccount.id);
    return new AdOpportunities(new TalvoSession(client), placement);
  };
  /** Sees fresh ids until one completes a batch; answers that batch's offer. */
  const nextOffer = async (ads: AdOpportunities, batch: number) => {
    let offer: AdOffer | null = null;
    // The batch and the index make each id new, such as organico-1-0 to organico-1-2 for batch 1
    // at a cadence of 3. The last call completes the batch, and its answer replaces the earlier
    // ones, so that is what is returned.
    for (let i = 0; i < ads.cadence; i++) offer = await ads.seen(`organico-${batch}-${i}`);
    return offer;
  };

  it('the cadence: seeded, set by the control, and the raw-body fault\'s 6.0 and "6" ignored', async () => {
    await control.reset();
    const ads = await counter();
    await ads.configure();
    expect(ads.cadence).toBe(6);
    await adControls.cadence(control, 9);
    await ads.configure();
    expect(ads.cadence).toBe(9);
    // The answers are given as raw text, because JavaScript would write the number 6.0 as 6 and
    // the difference would be lost. Neither form may be accepted: the cadence stays at 9, where a
    // lenient reader would have gone back to 6.
    for (const raw of ['{"config": {"cadence": 6.0}}', '{"config": {"cadence": "6"}}']) {
      await control.fault({ method: "GET", path: "/api/v1/ads/config", rawBody: raw });
      await ads.configure();
      expect(ads.cadence).toBe(9);
    }
  });

  it("every seeded offer reads through the getters, and a queued expired one reads as expired", async () => {
    await control.reset();
    // A cadence of 3 keeps the test short: three ids seen give one offer. It has to be set before
    // configure() is called on the counters, as they read it there.
    await adControls.cadence(control, 3);
    const offers: AdOffer[] = [];
    // Each placement's turn hands out every offer of its shape once.
    for (const placement of ["feed", "reels"] as const) {
      const ads = await counter(placement);
      await ads.configure();
      const slots = seedAdSlots.filter((slot) => slot.placement === placement);
      const turn: AdOffer[] = [];
      for (let batch = 0; batch < slots.length; batch++) {
        const offer = await nextOffer(ads, batch);
        if (offer) turn.push(offer);
      }
      // Comparing the whole array checks two things at once. Each offer must have the shape of its
      // placement, and there must be as many offers as slots, since a batch without an offer was
      // skipped above.
      expect(turn.map((offer) => offer.reel)).toEqual(slots.map(() => placement === "reels"));
      expect(new Set(turn.map((offer) => offer.id)).size).toBe(slots.length);
      offers.push(...turn);
    }
    const ads = await counter();
    await ads.configure();
    for (const offer of offers) {
      expect(offer.expired).toBe(false);
      expect(offer.caption.length).toBeGreaterThan(0);
      expect(offer.contentId.length).toBeGreaterThan(0);
      expect(offer.publisher.name.length).toBeGreaterThan(0);
      expect(offer.reason.length).toBeGreaterThan(0);
      // The id of the reel slot is the offer's id with ad: in front, which keeps it apart from the
      // ids of ordinary reels in the same list. It is read on reel offers alone, as a feed offer
      // has another shape.
      if (offer.reel) expect(offer.reelSlot.id).toBe(`ad:${offer.id}`);
    }
    // All three wordings must occur among the offers, and others may too: a paid partnership names
    // its brand, while a partner network and a plain sponsor have labels of their own.
    expect(offers.map((offer) => offer.sponsorshipLabel)).toEqual(
      expect.arrayContaining(["Parceria paga com Café Serra Azul", "Patrocinado · parceiro", "Patrocinado"]),
    );
    expect(new Set(offers.map((offer) => (offer.offer.target as { kind: string }).kind))).toEqual(
      new Set(["partner_media", "website", "profile", "conversation", "original"]),
    );
    // Partner reels must come in both forms, with and without a video of their own. The check
    // looks for the presence of the member in the raw original, so a member set to null would
    // count as present.
    const partnerReels = offers.filter((offer) => offer.partner && offer.reel);
    expect(new Set(partnerReels.map((offer) => "video" in offer.original))).toEqual(new Set([true, false]));
    expect(offers.some((offer) => offer.brandName === "Ateliê Maré Alta")).toBe(true);
    expect(offers.some((offer) => offer.partner && offer.publisher.username === "parceiro")).toBe(true);

    const queued = await adControls.next(control, { source: "boost", placement: "reels", expired: true });
    // The queued offer is handed out ahead of the regular turn, which is proved by its id. Batch
    // number 99 merely gives ids that none of the loops above has used.
    const expired = await nextOffer(ads, 99);
    expect(expired?.id).toBe(queued);
    expect(expired?.expired).toBe(true);
    expect(expired?.sponsorshipLabel).toBe("Patrocinado");
    expect(expired?.reelSlot.author.id).toBe(expired?.publisher.id);
  });

  it("the showcase server refuses the opportunity request with SHOWCASE_READ_ONLY", async () => {
    const showcase = new DevControl(servers.showcase.url);
    await showcase.reset();
    const client = nodeClient(servers.showcase.url);
    client.token = await showcase.token(demoAccount.id);
    // The request is posted directly on the client, with a complete body, so that the refusal
    // itself can be examined. The body must be well formed, or a validation error might come back
    // in place of the 403.
    expect(
      await apiFailure(
        client.post("/ads/opportunities", {
          placement: "feed",
          opportunityKey: "notice-1-00000000000000000000000000000000",
          organicContentIds: ["a"],
        }),
      ),
    ).toMatchObject({ statusCode: 403, code: "SHOWCASE_READ_ONLY" });
  });
});

describe("offer checks, partner leases and ad preferences through the client's readers", () => {
  const signed = async () => {
    const client = nodeClient(servers.writable.url);
    client.token = await control.token(demoAccount.id);
    return client;
  };
  // Derived from a name in the seed, so the same offer can be addressed without first waiting for
  // it in a turn.
  const offerId = seedId("anuncio:cafe-reel");

  it("reads availability as the control sets it, and takes a partner lease the client accepts", async () => {
    const client = await signed();
    expect(await offerAvailable(client, offerId)).toBe(true);
    await adControls.availability(control, offerId, false);
    expect(await offerAvailable(client, offerId)).toBe(false);
    // The offer is switched on again before a lease is requested, and the order matters: the two
    // answers before this show that the client follows the change in both states, and the lease
    // needs an offer that is available.
    await adControls.availability(control, offerId, true);
    const lease = await partnerPlayback(client, offerId);
    expect(await client.readMedia(lease.posterUrl)).toBeInstanceOf(Uint8Array);
  });

  it("reads the preferences and offers the enabled Portuguese topics", async () => {
    const { preferences, topics } = await loadAdPreferences(await signed());
    // The labels are compared in order, as the page shows them. Topics that are disabled or in
    // another language must have been taken out by offeredTopics, not by the server.
    expect(offeredTopics(topics).map((t) => t.label)).toEqual([
      "Culinária",
      "Viagens",
      "Música",
      "Esportes",
      "Tecnologia",
      "Moda",
      "Leitura",
      "Artesanato",
    ]);
    expect(topicIds(preferences, "declaredTopicIds")).toHaveLength(1);
  });
});

describe("notices, their targets and the notification preferences through the client's readers", () => {
  it("resolves every seeded notice, reads each target's lookup and the preferences document", async () => {
    await control.reset();
    const client = nodeClient(servers.writable.url);
    client.token = await control.token(demoAccount.id);
    const repository = new NotificationRepository(client);
    const { items } = readNotificationPage(await repository.list("all", null, false));
    // The address the page was opened with. Destinations are worked out against it, so it has to
    // be the origin of this server for links to stay inside the app.
    const launch = new URL(`${servers.writable.url}/`);
    const kinds: string[] = [];
    for (const notice of items) {
      const answer = await repository.resolve(notice.id);
      // Every notice is resolved, but the target is read only if both the notice and the fresh
      // answer call it available. A target may have gone since the notice was written, and in that
      // case there is nothing to look up.
      if (!notice.available || answer.targetAvailable !== true) continue;
      const target = readResolvedTarget(answer);
      // The kind is noted before its destination is worked out, so a target for which
      // noticeDestination throws still counts in the set below. Moving this line down would lose
      // such a kind.
      kinds.push(target.kind);
      // Turns a throw into null, so one notice that leads nowhere does not stop the walk through
      // the others. The two lookups below are then skipped by the optional chaining.
      const destination = (() => {
        try {
          return noticeDestination(target, launch);
        } catch {
          return null;
        }
      })();
      if (destination?.open === "post") readPost(await fetchPostAnswer(client, destination.id));
      if (destination?.open === "application") {
        const found = await client.get(`/creator-tasks/applications/${pathSegment(destination.id)}`);
        expect(applicationCampaign(found)).toBe("campanha-verao-2027");
      }
    }
    expect(new Set(kinds)).toEqual(
      new Set([
        "post",
        "conversation",
        "reel",
        "profile",
        "creator_revenue",
        "creator_task",
        "creator_application",
        "enquete",
      ]),
    );
    const preferences = new NotificationPreferencesState(repository);
    await preferences.load();
    // load keeps a failure in the error field, so it has to be checked. Otherwise the three values
    // compared next could be defaults and not the server's own document.
    expect(preferences.error).toBeNull();
    expect([preferences.start, preferences.end, preferences.zone]).toEqual([
      "22:00",
      "08:00",
      "America/Sao_Paulo",
    ]);
  });
});

describe("creator verification and the trial subscription through the client's readers", () => {
  const signed = async (userId: string) => {
    const client = nodeClient(servers.writable.url);
    client.token = await control.token(userId);
    return client;
  };

  it("reads the state, every candidate page, a private document and the subscription", async () => {
    await control.reset();
    const client = await signed(demoAccount.id);
    const repository = new VerificationRepository(client);
    const state = await repository.load();
    expect([state.request, state.eligibility.canSubmit, state.config.subscription?.priceMinor]).toEqual([
      null,
      true,
      990,
    ]);
    // Reduces a page of candidates to the items and the cursor, the form that walk works with.
    // More than 24 candidates are required further down, so that the chain is worth following.
    const candidates = await walk(async (cursor) => {
      const page = await repository.candidates(cursor);
      return { items: page.items, nextCursor: page.nextCursor };
    }, 24);
    expect(candidates.items.length).toBeGreaterThan(24);
    expect(candidates.items.every((content) => content.available)).toBe(true);

    const document = await repository.uploadDocument(
      tinyPng,
      newChatIntentId(client.platform.random),
      "identity",
      "image/png",
    );
    const read = await repository.readDocument(document.id);
    // Reading the document back must give the same description as the upload did, and its base64
    // content must decode to the very bytes that were sent. The two checks cover the metadata and
    // the file separately.
    expect(VerificationDocument.fromJson(read)).toEqual(document);
    expect(Buffer.from(read.dataBase64 as string, "base64")).toEqual(Buffer.from(tinyPng));

    // The request is built through fromJson, the way back from a stored intent, so a body that
    // could not be restored would fail before it is sent. It carries the id of the uploaded
    // document and its own idempotency key.
    const intent = VerificationIntent.fromJson({
      path: "/creator-verification/requests",
      body: {
        category: "ilustracao",
        presentation: "Ilustro cadernos de viagem com aquarela e nanquim.",
        officialUrl: null,
        contents: candidates.items.slice(0, 3).map((content) => content.reference),
        attested: true,
        documentId: document.id,
        idempotencyKey: newChatIntentId(client.platform.random),
      },
    });
    expect((await repository.send(intent)).document?.id).toBe(document.id);
    // A person's decision is played by the control surface. It needs the request sent just above,
    // and the state has to be loaded again afterwards, since the client is not told of the change.
    await verificationControls.decide(control, demoAccount.id, "reject", {
      reason: "Faltou mostrar a autoria.",
    });
    const rejected = await repository.load();
    expect(rejected.request).toMatchObject({ status: "rejected", canAppeal: true });
    expect(rejected.request?.nextRequestAt).not.toBeNull();
    // The title excluded here is the one shown for content that is no longer available. The three
    // chosen items still exist, so each must appear under its own title even after the rejection.
    expect(rejected.request?.contents.map((content) => content.title)).not.toContain("Conteúdo indisponível");

    const subscription = await new CreatorSubscriptionRepository(client).load();
    expect([subscription.canActivate, subscription.subscription, subscription.plan.demo]).toEqual([
      true,
      null,
      true,
    ]);
  });

  it("reads an approved creator with a running trial, and every seeded badge holder", async () => {
    await control.reset();
    // The test is for undefined and not for a falsy value, so a person verified 0 days ago would
    // be included. Each of them is signed in separately, because both documents describe the
    // person who asks.
    for (const person of seedPeople.filter((candidate) => candidate.verifiedDaysAgo !== undefined)) {
      const client = await signed(person.id);
      const state = await new VerificationRepository(client).load();
      expect(state.request).toMatchObject({ status: "approved", canReopenEvidence: true });
      expect(state.request?.verifiedAt).not.toBeNull();
      const trial = await new CreatorSubscriptionRepository(client).load();
      expect(trial.subscription).toMatchObject({ status: "active", active: true });
      // A trial that is already running cannot be activated again, the opposite of the demo
      // account above, where there was no subscription and activation was open.
      expect(trial.canActivate).toBe(false);
    }
  });
});

describe("brand tasks through the tasks repository's readers", () => {
  it("reads the lists, every task's detail, the grants, the wallet and each application by id", async () => {
    await control.reset();
    const client = nodeClient(servers.writable.url);
    client.token = await control.token(demoAccount.id);
    const repository = new CreatorTasksRepository(client);
    const snapshot = await repository.load();
    const tasks = snapshot.items.map(readTask);
    expect(new Set(tasks.map((task) => task.brand)).size).toBeGreaterThanOrEqual(3);
    expect(tasks.every((task) => task.rewardMinor > 0 && task.slots > 0)).toBe(true);
    const applications = snapshot.applications.map(readApplication);
    expect(applications.every((item) => item.creatorId === demoAccount.id && item.history.length > 0)).toBe(
      true,
    );
    expect(applications.flatMap((item) => item.history).every((step) => step.at !== null)).toBe(true);
    // An application keeps the reward agreed when it was made, and the task may offer another
    // amount later. At least one seeded pair differs, so a view that showed the task's reward for
    // an application would be noticed.
    expect(
      applications.some(
        (item) => item.rewardMinor !== tasks.find((t) => t.id === item.campaignId)?.rewardMinor,
      ),
    ).toBe(true);
    expect(snapshot.conferenceMinor).toBeGreaterThan(0);
    expect(taskInteger(snapshot.policy, "minCreatorAccountDays")).toBe(30);
    expect(taskInteger(snapshot.policy, "conferenceDays")).toBe(7);
    for (const task of snapshot.items) {
      // The detail is read again for each task in the list, and its application is read when there
      // is one. The account has not applied for every task, so a missing application is a normal
      // answer.
      const detail = await repository.detail(task.id);
      expect(detail.task.id).toBe(task.id);
      if (detail.application) readApplication(detail.application);
    }
    for (const application of snapshot.applications) {
      const found = await client.get(`/creator-tasks/applications/${pathSegment(application.id)}`);
      expect(applicationCampaign(found)).toBe(application.campaignId);
    }
    const grants = (await repository.grants()).map(readGrant);
    // Sorted before the comparison, so the order in which the server lists the grants does not
    // matter. What counts is that there are two, one active and one pending.
    expect(grants.map((grant) => grant.status).sort()).toEqual(["active", "pending"]);
    expect(grants.every((grant) => grant.creatorId === demoAccount.id && grant.appId === "talvo")).toBe(true);
    const walletAnswer = await repository.wallet();
    const wallet = new CreatorTaskWallet(requireObject(walletAnswer.wallet));
    const entries = readWalletEntries(walletAnswer);
    // The amount earned must equal the sum of the entries, both in micros and thus in whole
    // numbers with no rounding. The snapshot has a copy of the same figure, which is compared on
    // the next line.
    expect(wallet.earnedMicros).toBe(entries.reduce((sum, entry) => sum + entry.amountMicros, 0));
    expect(wallet.earnedMicros).toBe(snapshot.wallet.earnedMicros);
  });
});

describe("boost answers through the boost readers", () => {
  it("the rules, both overviews, every campaign of every filter, the ledger and own content", async () => {
    await control.reset();
    const boost = await signedBoost(servers.writable.url, control, demoAccount.id);
    const config = await boost.config();
    // The two sources of money have different minimums, 1000 for the promotional balance and 2000
    // for the demo balance. A lookup that ignored its argument would return the same number twice.
    expect([config.minFor("promotional"), config.minFor("demo_balance"), config.maxDays]).toEqual([
      1000, 2000, 30,
    ]);
    const topics = config.topics.map((topic) => topic.id);
    for (const period of ["7d", "30d"]) {
      const overview = await boost.overview(period);
      const promotional = requireObject(overview.promotionalWallet);
      // The answer keeps the promotional wallet beside the main one, while fromJson expects it
      // inside. The two are joined here before reading, without changing the answer itself.
      const wallet = BoostWallet.fromJson({
        ...requireObject(overview.wallet),
        promotionalWallet: promotional,
      });
      expect(wallet.promotionalAvailableMicros).toBeGreaterThan(0);
      for (const grant of promotional.grants as JsonObject[]) {
        expect(boostDate(grant.expiresAt)).not.toBeNull();
        // The value is not used, for the call is the check: reading the member as an integer is
        // what must succeed. The same goes for the four metrics in the loop below.
        boostInteger(grant, "availableMicros");
      }
      for (const key of ["reach", "impressions", "profileVisits", "conversations"])
        boostInteger(requireObject(overview.metrics), key);
    }
    const campaigns = await walk((cursor) => boost.campaigns("all", cursor));
    expect(campaigns.pages).toBeGreaterThan(1);
    for (const campaign of campaigns.items) {
      readWholeCampaign(campaign, topics);
      // Each campaign is read twice, once as it stands in the list and once fetched by id. The two
      // answers come from different endpoints, and either could lack a member that the page needs.
      readWholeCampaign(await boost.campaign(campaign.id), topics);
    }
    const filters = [
      "draft",
      "in_review",
      "changes_requested",
      "rejected_final",
      "ready",
      "active",
      "paused",
    ];
    // Three statuses are added to the seven listed above, which makes ten. Each must find at least
    // one campaign, so none of them can go untested for lack of data.
    for (const status of [...filters, "completed", "cancelled", "unavailable"]) {
      const listed = await walk((cursor) => boost.campaigns(status, cursor));
      expect(listed.items.length).toBeGreaterThan(0);
    }
    const ledger = await walk((cursor) => boost.entries(cursor));
    expect(ledger.pages).toBeGreaterThan(1);
    for (const type of ["post", "reel"]) {
      const content = await walk((cursor) => boost.content(type, cursor));
      expect(new Set(content.items.map((item) => item.available))).toEqual(new Set([true, false]));
      for (const item of content.items) {
        // With an id as third argument the answer must hold exactly that item, including the ones
        // that are no longer available. An item from a later page has to be found too, although no
        // cursor is sent.
        expect((await boost.content(type, null, item.id)).items.map((found) => found.id)).toEqual([item.id]);
      }
    }
  });
});

describe("the streamer center through its readers", () => {
  beforeAll(async () => {
    await control.reset();
  });

  // Runs once for each period, and all the checks are relations between three answers for the same
  // number of days. The figures themselves are not written down here, so the seed may change as
  // long as they agree.
  it.each([7, 30])("the summary, every ended live and every support of %i days agree", async (days) => {
    const repo = new StreamerRepository((await signIn()).client);
    const summary = await repo.summary(days);
    const lives = await walk((cursor) => repo.lives(days, cursor));
    const received = await walk((cursor) => repo.received(days, cursor));
    expect([summary.period, summary.liveCreationEnabled, summary.currentLive]).toEqual([
      `${days}d`,
      true,
      null,
    ]);
    expect(lives.items).toHaveLength(summary.completedLives);
    expect(lives.items.every((broadcast) => broadcast.live.host.id === demoAccount.id)).toBe(true);
    const viewers = lives.items.map((broadcast) => broadcast.summary.uniqueViewers);
    // null stands for a number of viewers that was not measured, and it is not the same as 0. With
    // at least one such live the whole audience cannot be known, so audienceCount must be null
    // while the unknown lives are counted apart.
    expect([summary.audienceCount, summary.unknownAudienceLives]).toEqual([
      null,
      viewers.filter((n) => n === null).length,
    ]);
    // Adds up the lives whose audience is known and leaves the others out as 0. Viewers of 12,
    // null and 8 would give a known audience of 20 and one unknown live.
    expect(summary.knownAudienceCount).toBe(viewers.reduce<number>((sum, n) => sum + (n ?? 0), 0));
    expect(summary.unknownDurationLives).toBeGreaterThan(0);
    expect(received.items).toHaveLength(summary.supportsCount);
    expect(received.items.reduce((sum, receipt) => sum + receipt.entry.amount, 0)).toBe(
      summary.zudedeReceived,
    );
    expect(
      received.items.every((receipt) => receipt.liveTitle !== null && receipt.entry.sender !== null),
    ).toBe(true);
    // The page counts are fixed on purpose: thirty days need two pages of lives, while seven days
    // fit into one. Together they cover a chain that continues and one that ends at once.
    expect([lives.pages, received.pages]).toEqual(days === 30 ? [2, 2] : [1, 2]);
  });

  it("another creator's summary carries the live on the air", async () => {
    const host = seedPeople[0]!;
    const summary = await new StreamerRepository((await signIn(host.id)).client).summary(7);
    expect([summary.currentLive?.host.id, summary.currentLive?.active]).toEqual([host.id, true]);
  });
});

describe("the revenue programme through its snapshot and readers", () => {
  beforeAll(async () => {
    await control.reset();
  });

  // Signs in as the given person and builds the programme's repository on that client. A new one
  // is made for each call, so a change made through the control surface is read afresh.
  const revenueOf = async (userId = demoAccount.id) =>
    new CreatorRevenueRepository((await signIn(userId)).client);

  it("reads every cycle's snapshot, every reel's detail in it and the content for applications", async () => {
    const repo = await revenueOf();
    const current = await repo.snapshot(null);
    // readWholeRevenue goes through the members that the page reads and returns a list of what it
    // could not read. An empty list is the pass, and on failure the list itself names the members.
    expect(readWholeRevenue(current)).toEqual([]);
    expect([current.participating, current.cycles.length, current.statementItems.length]).toEqual([
      true,
      4,
      3,
    ]);
    let details = 0;
    for (const cycle of current.cycles) {
      const id = revenueText(cycle, "id");
      const snapshot = await repo.snapshot(id);
      expect(readWholeRevenue(snapshot)).toEqual([]);
      expect(revenueText(snapshot.cycle, "id")).toBe(id);
      for (const reel of snapshot.reels) {
        // The cycle is passed with the reel, because the figures of one reel differ from cycle to
        // cycle. The detail is then checked against the row of the snapshot it came from.
        const answer = await repo.reel(revenueText(reel, "id"), id);
        const detail = answer.reel as JsonObject;
        expect(revenueText(detail, "id")).toBe(reel.id);
        revenueInt(detail, "durationMs");
        // The dash is what incentiveDate gives for a date it cannot read, so any other result
        // means that the server's text was understood.
        expect(incentiveDate(detail.publishedAt)).not.toBe("—");
        const metrics = answer.metrics as JsonObject;
        for (const key of ["plays", "qualified", "reviewing"]) revenueInt(metrics, key);
        for (const exclusion of revenueExclusions(metrics)) revenueInt(exclusion, "count");
        details += 1;
      }
    }
    // Counts the details read over all cycles. Without it the loops would pass just as well if the
    // snapshots had no reels to go through.
    expect(details).toBeGreaterThan(4);
    const content = await repo.content();
    expect(content.length).toBeGreaterThanOrEqual(4);
    for (const item of content) {
      revenueInt(item, "durationMs");
      expect(incentiveDate(item.publishedAt)).not.toBe("—");
      expect([typeof item.monetizationEligible, typeof item.available]).toEqual(["boolean", "boolean"]);
    }
  });

  it("reads a creator on the way, no funded cycle, and a cycle of generated reel rows", async () => {
    const newcomer = await (await revenueOf(seedPeople[3]!.id)).snapshot(null);
    expect(readWholeRevenue(newcomer)).toEqual([]);
    expect([newcomer.canApply, newcomer.checks.some((check) => check.met === false)]).toEqual([false, true]);
    // Adds 60 generated rows to the 4 seeded ones, which makes the 64 counted below. It is done
    // before the cycle is removed, since without a cycle there are no reels to list.
    await revenueControls.reels(control, 60);
    const generated = await (await revenueOf()).snapshot(null);
    expect(readWholeRevenue(generated)).toEqual([]);
    expect(generated.reels).toHaveLength(64);
    await revenueControls.cycle(control, "none");
    const unfunded = await (await revenueOf()).snapshot(null);
    expect(readWholeRevenue(unfunded)).toEqual([]);
    // Without a funded cycle the members do not disappear: the cycle is an empty object and the
    // lists are empty. Views can therefore read them without asking for null first.
    expect([unfunded.cycle, unfunded.cycles, unfunded.statementItems]).toEqual([{}, [], []]);
  });
});

describe("achievements and incentives through their readers", () => {
  it("every member the page reads, for the demo account and for a creator who has not started", async () => {
    await control.reset();
    const client = nodeClient(servers.writable.url);
    client.token = await control.token(demoAccount.id);
    const repository = new CreatorIncentivesRepository(client);
    const read = readIncentives(await repository.snapshot());
    expect([read.enabled, read.intakeEnabled, read.progress.level, read.progress.xp]).toEqual([
      true,
      true,
      2,
      150,
    ]);
    // The thresholds explain the level checked above: 150 points are past the 100 of the second
    // level and short of the 300 of the third, so the level is 2.
    expect(read.levels.map((level) => level.xp)).toEqual([0, 100, 300, 600]);
    // Every date the views show reads as one.
    const dates = [
      ...read.participations.flatMap((item) => [
        item.deadlineAt,
        item.conferenceUntil,
        item.appealUntil,
        ...item.evidence.map((evidence) => evidence.publishedAt),
        ...item.history.map((step) => step.createdAt),
      ]),
      ...read.history.map((entry) => entry.createdAt),
      ...read.wallet.grants.flatMap((grant) => [grant.expiresAt, grant.revokedAt, grant.appealUntil]),
      ...read.catalog.map((item) => item.award?.createdAt ?? null),
    ];
    // A date may be missing, as for a step that has not happened, so null is filtered out first.
    // Whatever remains must have the form 00/00/0000, which a failed conversion would not have.
    expect(dates.filter((date) => date !== null).every((date) => /^\d\d\/\d\d\/\d{4}$/.test(date))).toBe(
      true,
    );
    expect(read.participations.map((item) => item.label)).not.toContain("Atualização registrada");
    expect(read.catalog.every((item) => item.title !== "" && item.target >= 1)).toBe(true);
    expect(read.programs.every((item) => item.terms.rewardMinor > 0 && item.checks.length > 0)).toBe(true);
    // The balance available must equal what is left on the single grants. Spent or revoked parts
    // are expected to be gone from both sides, so the wallet can always be explained by its
    // grants.
    expect(read.wallet.availableMicros).toBe(
      read.wallet.grants.reduce((sum, grant) => sum + grant.availableMicros, 0),
    );
    for (const participation of read.participations) {
      const reels = (await repository.reels(participation.id)).map(readParticipationReel);
      expect(reels.every((reel) => reel.id !== "" && reel.publishedAt !== null)).toBe(true);
      // A reel that cannot be used has to say why, because the page shows the reason next to it.
      // For eligible reels the reason is not looked at.
      expect(reels.filter((reel) => !reel.eligible).every((reel) => reel.reason !== "")).toBe(true);
    }
    const reserved = read.participations.find((item) => item.status === "reserved")!;
    const reels = (await repository.reels(reserved.id)).map(readParticipationReel);
    // The pairs are joined into text, since a set compares arrays by identity and would treat
    // equal pairs as different. The combination true,false is absent: a reel that is not available
    // cannot be eligible here.
    expect(new Set(reels.map((reel) => [reel.eligible, reel.available].join()))).toEqual(
      new Set(["true,true", "false,true", "false,false"]),
    );

    // The repository keeps using the same client, so changing the token is enough to ask as
    // another person. This comes last, because from here on the client no longer speaks for the
    // demo account.
    client.token = await control.token(seedPeople[0]!.id);
    const fresh = readIncentives(await repository.snapshot());
    // Somebody who has not started has level 1 and two empty lists, not missing ones. The same
    // reader has to cope with this answer as with the full one above.
    expect([fresh.progress.level, fresh.participations, fresh.history]).toEqual([1, [], []]);
  });
});
