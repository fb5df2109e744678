/*
 * Handles login, registration, logout and the signed-in profile over the user store of the dev
 * context. Login and registration validate the body, then end in the same helper, which issues a
 * token and answers it with the profile; logout and the profile route need a user already resolved
 * on the request. In showcase mode registration is refused and profile answers carry a readOnly
 * capability.
 */
import { randomUUID } from "node:crypto";
import type { DevContext } from "../dev-context.ts";
import { fail, ok, refuse, type Reply } from "../http-kit.ts";
import type { ApiRequest } from "../router.ts";
import type { DevUser } from "../users.ts";
import { SocialJson } from "../social-json.ts";
import { socialData } from "../social-state.ts";
import { featuresOf } from "./features.ts";

const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Passed with login and register only, the two routes a visitor calls before holding a token.
 */
const open = { open: true };

/**
 * Gives null for a body that is no object, a missing key or a value that is no string, so callers
 * need one test.
 */
function text(body: unknown, key: string): string | null {
  if (typeof body !== "object" || body === null) return null;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === "string" ? value : null;
}

/** A free user name from the e-mail's local part. */
function usernameFor(dev: DevContext, email: string): string {
  const base =
    (email.split("@")[0] ?? "")
      .replace(/[^a-z0-9_]/gi, "")
      .toLowerCase()
      .slice(0, 20) || "pessoa";
  const taken = new Set(dev.users.all().map((user) => user.username));
  let candidate = base;
  // Counts up from 2 until free: ana, ana2, ana3. The suffix comes after the cut, so a name can
  // pass 20 characters.
  for (let n = 2; taken.has(candidate); n++) candidate = `${base}${n}`;
  return candidate;
}

/** Signing in, registering, signing out and the signed-in user's profile. */
export function authArea(dev: DevContext): void {
  const showcase = () => dev.options.mode === "showcase";
  // A writable server leaves every "readOnly" member out: any boolean there switches the client.
  const access = () => (showcase() ? { capabilities: { readOnly: true } } : {});
  const signedIn = (user: DevUser, status = 200): Reply =>
    ok({ token: dev.users.issueToken(user.id), user: ownProfile(dev, user), ...access() }, status);
  const requireUser = (req: ApiRequest): DevUser => {
    // refuse must not return, since the next line relies on req.user being set.
    if (!req.user) refuse(401, "Sua sessão expirou. Entre novamente.", "UNAUTHORIZED");
    return req.user;
  };

  dev.api.post(
    "/auth/login",
    (req) => {
      const email = text(req.body, "email");
      const password = text(req.body, "password");
      if (email === null || password === null) return fail(400, "Informe e-mail e senha.", "VALIDATION");
      // Trimmed and lowercased just as registration stores it; the password is compared untouched.
      const user = dev.users.byEmail(email.trim().toLowerCase());
      if (!user || user.password !== password) {
        // An unknown e-mail and a wrong password get the same answer.
        return fail(401, "E-mail ou senha incorretos.", "INVALID_CREDENTIALS");
      }
      return signedIn(user);
    },
    open,
  );

  dev.api.post(
    "/auth/register",
    (req) => {
      if (showcase()) {
        return fail(
          403,
          "Esta visita é somente para consulta. Publicações, interações e compras estão indisponíveis.",
          "SHOWCASE_READ_ONLY",
        );
      }
      featuresOf(dev).require("registration");
      const name = text(req.body, "name")?.trim() ?? "";
      const email = text(req.body, "email")?.trim().toLowerCase() ?? "";
      const password = text(req.body, "password") ?? "";
      if (name.length < 2 || name.length > 80)
        return fail(400, "Use um nome entre 2 e 80 caracteres.", "VALIDATION");
      if (email.length >= 255 || !emailShape.test(email))
        return fail(400, "Informe um e-mail válido.", "VALIDATION");
      if (password.length < 8 || password.length > 128) {
        return fail(400, "Use uma senha entre 8 e 128 caracteres.", "VALIDATION");
      }
      if (dev.users.byEmail(email)) return fail(409, "Este e-mail já está cadastrado.", "EMAIL_TAKEN");
      const user: DevUser = {
        id: randomUUID(),
        name,
        username: usernameFor(dev, email),
        email,
        password,
        bio: "",
        avatarUrl: null,
        coverUrl: null,
      };
      // Stored before signedIn issues a token for the new id.
      dev.users.add(user);
      return signedIn(user, 201);
    },
    open,
  );

  dev.api.post("/auth/logout", (req) => {
    requireUser(req);
    if (req.token) dev.users.revokeToken(req.token);
    return ok({ ok: true });
  });

  dev.api.get("/me", (req) => ok({ user: ownProfile(dev, requireUser(req)), ...access() }));
}

/** The signed-in user's own profile, with the same counts and badges as every other answer. */
function ownProfile(dev: DevContext, user: DevUser): Record<string, unknown> {
  return new SocialJson(dev, socialData(dev), user.id).user(user);
}
