import { randomBytes, createHash } from "node:crypto";
import { peopleAsUsers } from "./seed/people.ts";

export interface DevUser {
  id: string;
  name: string;
  username: string;
  email: string;
  password: string;
  bio: string;
  avatarUrl: string | null;
  coverUrl: string | null;
}

/** The seeded demo account; its password is a devserver setting. */
export const demoAccount = {
  id: "5f0c7c1e-8a4b-4d7e-9c61-2f3a4b5c6d7e",
  email: "visitante@talvo.dev",
  name: "Visitante Talvo",
  username: "visitante",
};

export function seedUsers(demoPassword: string): DevUser[] {
  return [
    {
      ...demoAccount,
      password: demoPassword,
      bio: "Conhecendo o Talvo.",
      avatarUrl: "/api/v1/media/avatars/visitante.png",
      coverUrl: "/api/v1/media/covers/visitante.png",
    },
    ...peopleAsUsers(demoPassword),
  ];
}

/** Users and bearer tokens, in memory. Tokens are random and never logged. */
export class UserDirectory {
  private users = new Map<string, DevUser>();
  private tokens = new Map<string, string>();

  constructor(private readonly seed: () => DevUser[]) {
    this.reset();
  }

  reset(): void {
    this.users = new Map(this.seed().map((user) => [user.id, user]));
    this.tokens = new Map();
  }

  add(user: DevUser): void {
    this.users.set(user.id, user);
  }

  /** Removes the account and every token it holds. */
  remove(id: string): void {
    this.users.delete(id);
    for (const [token, owner] of [...this.tokens]) if (owner === id) this.tokens.delete(token);
  }

  byId(id: string): DevUser | undefined {
    return this.users.get(id);
  }

  byEmail(email: string): DevUser | undefined {
    for (const user of this.users.values()) if (user.email === email) return user;
    return undefined;
  }

  all(): DevUser[] {
    return [...this.users.values()];
  }

  issueToken(userId: string): string {
    const token = randomBytes(24).toString("base64url");
    this.tokens.set(token, userId);
    return token;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Drops every token of a user; answers how many there were. */
  revokeUserTokens(userId: string): number {
    let count = 0;
    for (const [token, owner] of [...this.tokens]) {
      if (owner !== userId) continue;
      this.tokens.delete(token);
      count += 1;
    }
    return count;
  }

  userForToken(token: string | null): DevUser | null {
    if (!token) return null;
    const id = this.tokens.get(token);
    return id ? (this.users.get(id) ?? null) : null;
  }
}

/** A short digest that lets tests match a token without the log holding it. */
export function tokenDigest(token: string): string {
  return createHash("sha256").update(token).digest("hex").slice(0, 16);
}
