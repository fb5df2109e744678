/*
 * Feeds random JSON to the readers and checks that each read gives a sound value or one of two
 * accepted failures. Random literals, date texts and whole answers are built as text and decoded,
 * then mostly read inside expectSound, which sorts the failures and passes a result to brokenPart
 * for a walk through its parts. Each test creates its own seeded Random, so its cases do not
 * depend on which tests ran before. The last test also counts successes and nesting depth, so that
 * a run in which nearly everything is refused cannot pass.
 */
import { describe, expect, it } from "vitest";
import { ApiException, FormatError } from "../api-exception.ts";
import { DateTime } from "../date-time.ts";
import { JsonDouble, decodeJson, isJsonObject, type JsonObject } from "../json.ts";
import { ActivityNotice } from "../notifications/activity-notice.ts";
import { readNotificationPage } from "../notifications/notification-page.ts";
import {
  Random,
  randomDateText,
  randomDeep,
  randomNumber,
  randomString,
  randomValue,
} from "../testing/random-json.ts";
import { Conversation } from "./conversation.ts";
import { DirectMessage } from "./direct-message.ts";
import { LiveRoom } from "./live-room.ts";
import {
  optionalCount,
  optionalDate,
  optionalNumber,
  optionalWalletInteger,
  readCount,
  requireDate,
  requireWalletInteger,
} from "./readers.ts";
import { SocialPost } from "./social-post.ts";
import { Story } from "./story.ts";
import { UserProfile } from "./user-profile.ts";
import { WalletEntry } from "./wallet-entry.ts";
import { WalletSnapshot } from "./wallet-snapshot.ts";

// Fixed seeds: a failure names its case index, and the same run replays it.
const now = Date.UTC(2026, 11, 26, 12);

function object(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new Error("fixture is not an object");
  return value;
}

/** The two failures a reader may end with: a broken answer, or a malformed optional member. */
function isReaderFailure(error: unknown): boolean {
  if (error instanceof ApiException) return error.code === "INVALID_RESPONSE";
  return error instanceof FormatError;
}

/** Members that keep an answer's JSON as it came: pages read them through the readers later. */
const keptMembers = new Set(["json", "creatorAchievement"]);

/**
 * Where a read value holds a number that is not finite, a date that is not a time, or kept
 * JSON that is not frozen all through; walked without recursion, since kept JSON may nest
 * tens of thousands of levels.
 */
function brokenPart(value: unknown): string | null {
  // Each entry holds a value, its path from "$" and whether it lies inside kept JSON. The path of
  // the first bad part found is the result, for example "$.lastMessage.sequence".
  const pending: Array<[unknown, string, boolean]> = [[value, "$", false]];
  // Objects reached twice are walked once, which also ends the loop on a cycle.
  const seen = new Set<object>();
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [part, path, kept] = next;
    // Numbers inside kept JSON are exempt from the finite check; there the rule is that each
    // container is frozen.
    if (!kept && typeof part === "number" && !Number.isFinite(part)) return path;
    if (typeof part !== "object" || part === null || seen.has(part)) continue;
    seen.add(part);
    if (kept && !Object.isFrozen(part)) return path;
    if (part instanceof DateTime) {
      if (!Number.isFinite(part.epochMs)) return path;
      // The text is not used; should the call throw, the test fails, because expectSound runs this
      // walk outside its try.
      part.toIsoString();
    }
    for (const [key, inner] of Object.entries(part)) {
      pending.push([inner, `${path}.${key}`, kept || keptMembers.has(key)]);
    }
  }
  return null;
}

/** How many levels of containers a value nests. */
function depthOf(value: unknown): number {
  // A plain value has depth 0, [] has 1 and {"a":[1]} has 2: the object sets 1, its array is
  // pushed with 1 and sets 2. No visited set is kept, so the value must not contain a cycle.
  let deepest = 0;
  const pending: Array<[unknown, number]> = [[value, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [part, depth] = next;
    if (typeof part !== "object" || part === null || part instanceof JsonDouble) continue;
    deepest = Math.max(deepest, depth + 1);
    for (const inner of Object.values(part)) pending.push([inner, depth + 1]);
  }
  return deepest;
}

/** Runs one read: its value must be whole and finite, or its failure one of the two. */
function expectSound(label: string, read: () => unknown): unknown {
  // The result is undefined when the reader refused the input, which lets a caller skip the case.
  // Any other error fails the test with the label, so the random case can be found again.
  let value: unknown;
  try {
    value = read();
  } catch (error) {
    // Tens of thousands of reads: an expect only where one went wrong.
    if (!isReaderFailure(error)) expect.fail(`${label}: ${String(error)}`);
    return undefined;
  }
  const broken = brokenPart(value);
  if (broken !== null) expect.fail(`${label}: ${broken}`);
  return value;
}

describe("whole numbers and counts on random literals", () => {
  it("read every literal as a finite number, none, or a reader failure", () => {
    const random = new Random(1101);
    for (let index = 0; index < 3000; index++) {
      const literal = randomNumber(random);
      // The literal goes into the text unparsed, so the decoder meets its exact spelling and a
      // trailing .0 is not lost beforehand.
      const json = object(`{"n":${literal}}`);
      const label = `literal ${index} ${literal.slice(0, 40)}`;
      for (const read of [
        readCount,
        optionalCount,
        optionalNumber,
        requireWalletInteger,
        optionalWalletInteger,
      ]) {
        expectSound(`${read.name} of ${label}`, () => read(json, "n"));
      }
      // The notice is built outside expectSound, so its constructor must not throw for any of
      // these literals. Reader failures are accepted only for the member reads below.
      const notice = new ActivityNotice(
        object(`{"id":"a","latestEventSequence":${literal},"readStateRevision":${literal}}`),
      );
      expectSound(`sequence of ${label}`, () => notice.sequence);
      expectSound(`revision of ${label}`, () => notice.readRevision);
      expectSound(`unread groups of ${label}`, () =>
        readNotificationPage(object(`{"items":[],"unreadGroups":${literal}}`)),
      );
      expectSound(`wallet of ${label}`, () =>
        WalletSnapshot.fromJson(
          object(
            `{"balance":${literal},"revision":${literal},"currency":"PULSO","demo":true,"canClaimDemoCredit":true}`,
          ),
        ),
      );
    }
  });
});

describe("dates on random texts", () => {
  it("parse every text to a time within the platform's range, or to nothing", () => {
    const random = new Random(1110);
    for (let index = 0; index < 3000; index++) {
      const text = randomDateText(random);
      const label = `date ${index} ${text}`;
      const parsed = DateTime.parse(text);
      // Null is an accepted result for unreadable text. A parsed date must survive being written
      // out and parsed again with the same epochMs.
      if (parsed !== null) {
        expect(brokenPart(parsed), label).toBeNull();
        expect(DateTime.parse(parsed.toIsoString())?.epochMs, label).toBe(parsed.epochMs);
      }
      const json = object(`{"at":${JSON.stringify(text)}}`);
      expectSound(`requireDate of ${label}`, () => requireDate(json, "at"));
      expectSound(`optionalDate of ${label}`, () => optionalDate(json, "at"));
      // Not wrapped in expectSound: even for a malformed text, a notice's date must come out
      // finite and without an error.
      expect(
        Number.isFinite(new ActivityNotice(object(`{"updatedAt":${JSON.stringify(text)}}`)).date.epochMs),
      ).toBe(true);
      // This read has to succeed for every text, because the cast hides an undefined result and
      // the check below reads a member of it. A bad verification date may cost the badge but not
      // the profile: verifiedCreator is true exactly when the text parsed.
      const profile = expectSound(`verified profile of ${label}`, () =>
        UserProfile.fromJson(
          object(
            `{"id":"u","name":"Ana","username":"ana","creatorVerification":{"verified":true,"verifiedAt":${JSON.stringify(text)}},` +
              `"creatorSubscription":{"active":true,"demo":true,"expiresAt":${JSON.stringify(text)}}}`,
          ),
          { now },
        ),
      ) as UserProfile;
      expect(profile.verifiedCreator, label).toBe(parsed !== null);
    }
  });
});

describe("answers with random members", () => {
  /** Answer texts that mostly follow each model's shape, with members swapped for anything. */
  function answers(random: Random) {
    // A roll under 0.06 swaps the member for a random value, one from 0.06 up to 0.08 drops it,
    // and otherwise it stays, so about 92 in 100 members are left as made. Null here means no
    // member, not a JSON null.
    const maybe = (text: string) => {
      const roll = random.next();
      if (roll < 0.06) return randomValue(random, 1).text;
      if (roll < 0.08) return null;
      return text;
    };
    // Each member has its own roll, so a shape of five members stays whole about 66 times in 100
    // (0.92 to the fifth power). Nested shapes roll again for their own members.
    const shape = (members: Record<string, () => string>) =>
      `{${Object.entries(members)
        .map(([key, make]) => [key, maybe(make())] as const)
        .filter(([, text]) => text !== null)
        .map(([key, text]) => `"${key}":${text}`)
        .join(",")}}`;
    const text = () =>
      random.chance(0.8)
        ? `"${random.pick(["Ana", "u-1", " ", "Olá, mundo"])}"`
        : randomString(random, 0.01).text;
    // Mostly sound values, so reading gets past the first members; the edges the rest of the time.
    const number = () => (random.chance(0.75) ? String(random.int(1000)) : randomNumber(random));
    const date = () =>
      JSON.stringify(
        random.chance(0.75) ? `2026-12-${10 + random.int(9)}T10:00:00.5Z` : randomDateText(random),
      );
    // Sound values start at day 20 and those of date at day 10, so a story's expiry normally comes
    // after its creation; against now, 26 December at 12:00 UTC, it can lie on either side.
    const later = () =>
      JSON.stringify(
        random.chance(0.75) ? `2026-12-${20 + random.int(9)}T10:00:00Z` : randomDateText(random),
      );
    // Two of the five choices are true; the last two are the wrong kind, a number and a text.
    const flag = () => random.pick(["true", "true", "false", "1", '"true"']);
    const kept = () => {
      // One time in ten the medals come from randomDeep, three in ten the whole member is
      // arbitrary, and otherwise it has a level and medals, each still open to a swap.
      const roll = random.next();
      if (roll < 0.1) return `{"medals":${randomDeep(random).text}}`;
      if (roll < 0.4) return randomValue(random, 1).text;
      return shape({ level: number, medals: () => randomValue(random, 1).text });
    };
    const profile = () =>
      shape({
        creatorAchievement: kept,
        id: text,
        name: text,
        username: text,
        bio: text,
        followersCount: number,
        postsCount: number,
        isBlocked: () => random.pick(["false", "false", "true"]),
        creatorVerification: () => shape({ verified: flag, verifiedAt: date }),
        creatorSubscription: () => shape({ active: flag, demo: flag, expiresAt: date }),
      });
    const message = () =>
      shape({
        id: text,
        conversationId: text,
        senderId: text,
        text,
        createdAt: date,
        sequence: number,
        readAt: date,
        attachment: () =>
          shape({
            kind: () => random.pick(['"photo"', '"audio"']),
            id: text,
            mimeType: text,
            url: text,
            sizeBytes: number,
            width: number,
            durationMs: number,
          }),
        reactions: () => `[${shape({ emoji: text, count: number, reacted: flag })}]`,
      });
    const notice = () =>
      shape({
        id: text,
        title: text,
        updatedAt: date,
        latestEventSequence: number,
        readStateRevision: number,
        extra: kept,
      });
    return {
      profile,
      notice,
      page: () => shape({ items: () => `[${notice()},${notice()}]`, unreadGroups: number, nextCursor: text }),
      post: () =>
        shape({
          id: text,
          text,
          author: profile,
          createdAt: date,
          likesCount: number,
          commentsCount: number,
          liked: flag,
        }),
      message,
      conversation: () =>
        shape({
          id: text,
          user: profile,
          createdAt: date,
          lastMessage: message,
          unreadCount: number,
          lastReadSequence: number,
          peerReadSequence: number,
        }),
      story: () =>
        shape({
          background: () => random.pick(['"forest"', '"night"', '"azul"']),
          createdAt: date,
          expiresAt: later,
          id: text,
          author: profile,
          viewsCount: number,
          likesCount: number,
        }),
      wallet: () =>
        shape({
          balance: number,
          revision: number,
          currency: () => '"PULSO"',
          demo: () => "true",
          canClaimDemoCredit: flag,
        }),
      entry: () =>
        shape({
          id: text,
          kind: () => '"gift_received"',
          amount: number,
          balanceAfter: number,
          createdAt: date,
        }),
      live: () =>
        shape({
          id: text,
          title: text,
          status: () => '"active"',
          host: profile,
          createdAt: date,
          viewersCount: number,
        }),
    };
  }

  it("read each model to finite numbers and dates, or end with a reader failure", () => {
    const random = new Random(1116);
    const make = answers(random);
    const readers: Array<[keyof ReturnType<typeof answers>, (json: JsonObject) => unknown]> = [
      ["profile", (json) => UserProfile.fromJson(json, { now })],
      [
        "notice",
        (json) => {
          // Building a notice does not show what its members give, so they are read here, inside
          // expectSound, and copied into an object whose own members brokenPart can walk.
          const notice = new ActivityNotice(json);
          return { notice, date: notice.date, title: notice.title, unread: notice.unread };
        },
      ],
      ["page", readNotificationPage],
      ["post", (json) => SocialPost.fromJson(json, { now })],
      ["message", DirectMessage.fromJson],
      ["conversation", (json) => Conversation.fromJson(json, { now })],
      ["story", (json) => Story.fromJson(json, { now })],
      ["wallet", WalletSnapshot.fromJson],
      ["entry", (json) => WalletEntry.fromJson(json, { now })],
      ["live", (json) => LiveRoom.fromJson(json, { now })],
    ];
    let read = 0;
    let deepestKept = 0;
    // Forty rounds over ten readers make 400 answers, so the bar of 80 below asks for more than
    // one in five to be read.
    for (let index = 0; index < 40; index++) {
      for (const [name, reader] of readers) {
        const json = object(make[name]());
        const value = expectSound(`${name} ${index}`, () => reader(json));
        if (value === undefined) continue;
        read += 1;
        deepestKept = Math.max(deepestKept, depthOf(value));
      }
    }
    // The shapes must let a fair share through, and deep kept JSON among it, or the paths that
    // matter here are never reached.
    expect(read).toBeGreaterThan(80);
    // Proves that deep JSON came through a reader and was walked; recursion at such a depth could
    // exhaust the call stack.
    expect(deepestKept).toBeGreaterThan(10_000);
  }, 30_000);
});
