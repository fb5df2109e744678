/*
 * Answers requests for finding people, reading profiles and connection lists, and following or
 * blocking someone. Each handler first resolves the caller with signedIn and then shapes its
 * answer through that caller's signed.json. Follows and blocks live as sets of "a>b" strings in
 * signed.data, where a is the one who follows or blocks and b is the target. Blocking also changes
 * the follow set, and following reads the block set, so the pair format must stay the same on both
 * sides.
 */
import type { DevContext } from "../dev-context.ts";
import type { Handler } from "../router.ts";
import type { DevUser } from "../users.ts";
import { ok, refuse } from "../http-kit.ts";
import { notFound, page, signedIn, type Signed } from "../social-kit.ts";
import { liveRoomsOf } from "../live-rooms.ts";
import { conversationBetween } from "../social-chat.ts";
import { chatEventsOf } from "../chat-events.ts";
import { noticeFollow } from "../activity-notices.ts";

/** Lower case without accents, so "joao" finds "João". */
export function folded(text: string): string {
  // NFD has to come first: it splits "ã" into "a" plus the combining mark U+0303, which the range
  // then removes. A precomposed "ã" lies outside that range and would survive.
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

function person(dev: DevContext, id: string): DevUser {
  return dev.users.byId(id) ?? notFound("Usuário não encontrado.");
}

const byName = (a: DevUser, b: DevUser) => a.name.localeCompare(b.name, "pt-BR");

/** People search, profiles, connections, follows and blocks. */
export function socialPeopleArea(dev: DevContext): void {
  dev.api.get("/users", (req) => {
    const signed = signedIn(dev, req);
    // A missing, blank or spaces-only query becomes "", which lets everyone but the caller
    // through; " João " becomes "joao".
    const query = folded((req.query.get("query") ?? "").trim());
    const found = dev.users
      .all()
      .filter((user) => user.id !== signed.user.id)
      .filter(
        (user) => query === "" || folded(user.name).includes(query) || folded(user.username).includes(query),
      )
      .sort(byName);
    return page(req, found, (user) => signed.json.user(user));
  });

  dev.api.get("/users/:id", (req) => {
    const signed = signedIn(dev, req);
    return ok({ user: signed.json.user(person(dev, req.params.id!)) });
  });

  // Builds one handler for both lists. With the pair "u1>u2", asking for the followers of u2
  // matches the second part and yields u1; asking whom u1 follows matches the first part and
  // yields u2.
  const connections =
    (side: "followers" | "following"): Handler =>
    (req) => {
      const signed = signedIn(dev, req);
      const target = person(dev, req.params.id!);
      const ids = [...signed.data.follows]
        .map((pair) => pair.split(">") as [string, string])
        .filter(([follower, followed]) => (side === "followers" ? followed : follower) === target.id)
        .map(([follower, followed]) => (side === "followers" ? follower : followed));
      // An id with no user behind it turns into an empty array and drops out, so a stale pair
      // can't fail the whole list.
      const users = ids.flatMap((id) => dev.users.byId(id) ?? []).sort(byName);
      return page(req, users, (user) => signed.json.user(user));
    };
  dev.api.get("/users/:id/followers", connections("followers"));
  dev.api.get("/users/:id/following", connections("following"));

  // An unknown id is answered with 404 before the comparison with the caller, which gives 409.
  const otherPerson = (signed: Signed, id: string, message: string): DevUser => {
    const target = person(dev, id);
    if (target.id === signed.user.id) refuse(409, message, "SELF_TARGET");
    return target;
  };

  const follow =
    (on: boolean): Handler =>
    (req) => {
      const signed = signedIn(dev, req);
      const target = otherPerson(signed, req.params.id!, "Você não pode seguir a si mesmo.");
      const pair = `${signed.user.id}>${target.id}`;
      if (on) {
        // A block in either direction stops a new follow. Unfollowing skips this check.
        if (
          signed.data.blocks.has(`${target.id}>${signed.user.id}`) ||
          signed.data.blocks.has(`${signed.user.id}>${target.id}`)
        )
          refuse(403, "Não é possível seguir esta pessoa.", "BLOCKED");
        // The notice has to come before the add: afterwards the pair would already be there and no
        // follow would count as new. A repeated PUT sends no second notice.
        if (!signed.data.follows.has(pair)) noticeFollow(dev, signed.user.id, target.id);
        signed.data.follows.add(pair);
      } else signed.data.follows.delete(pair);
      return ok({ user: signed.json.user(target) });
    };
  dev.api.put("/users/:id/follow", follow(true));
  dev.api.delete("/users/:id/follow", follow(false));

  // Unblocking removes just the caller's own pair; follows that the block ended are not restored,
  // and a block set by the other person stays.
  const block =
    (on: boolean): Handler =>
    (req) => {
      const signed = signedIn(dev, req);
      const target = otherPerson(signed, req.params.id!, "Você não pode bloquear a si mesmo.");
      const pair = `${signed.user.id}>${target.id}`;
      if (on) {
        signed.data.blocks.add(pair);
        // Blocking ends the follows both ways.
        signed.data.follows.delete(pair);
        signed.data.follows.delete(`${target.id}>${signed.user.id}`);
        liveRoomsOf(dev).blocked(signed.user.id, target.id);
      } else signed.data.blocks.delete(pair);
      // Runs after the sets have changed, for blocking and unblocking alike, and tells both sides
      // only if they already have a conversation.
      const conversation = conversationBetween(signed.data, signed.user.id, target.id);
      if (conversation) chatEventsOf(dev).conversationUpdated(conversation, conversation.participants);
      return ok({ user: signed.json.user(target) });
    };
  dev.api.put("/users/:id/block", block(true));
  dev.api.delete("/users/:id/block", block(false));
}
