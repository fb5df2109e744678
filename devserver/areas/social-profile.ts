import type { DevContext } from "../dev-context.ts";
import { ok, refuse } from "../http-kit.ts";
import { seedPeople } from "../seed/people.ts";
import { bodyObject, signedIn, textMember, type Signed } from "../social-kit.ts";

function mediaUrl(
  signed: Signed,
  body: Record<string, unknown>,
  key: string,
  current: string | null,
): string | null {
  if (!(key in body)) return current;
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== "string") refuse(400, "Mídia inválida.", "INVALID_BODY");
  const upload = signed.data.uploads.get(value);
  if (!upload || upload.ownerId !== signed.user.id) refuse(404, "Mídia não encontrada.", "NOT_FOUND");
  return upload.url;
}

/** PATCH "/me": the own profile, with the avatar and cover from earlier uploads. */
export function socialProfileArea(dev: DevContext): void {
  dev.api.patch("/me", (req) => {
    const signed = signedIn(dev, req);
    const body = bodyObject(req);
    const name = textMember(body, "name", "Nome inválido.").trim();
    const username = textMember(body, "username", "Nome de usuário inválido.").trim();
    const bio = textMember(body, "bio", "Bio inválida.").trim();
    if (name.length < 1 || name.length > 60) refuse(400, "Use um nome de 1 a 60 caracteres.", "INVALID_NAME");
    if (!/^[a-z0-9._]{3,30}$/.test(username))
      refuse(400, "Use de 3 a 30 letras minúsculas, números, ponto ou sublinhado.", "INVALID_USERNAME");
    if (bio.length > 160) refuse(400, "Use uma bio de até 160 caracteres.", "INVALID_BIO");
    const taken = dev.users.all().some((user) => user.username === username && user.id !== signed.user.id);
    if (taken) refuse(409, "Este nome de usuário já está em uso.", "USERNAME_TAKEN");
    const verified = seedPeople.some(
      (person) => person.id === signed.user.id && person.verifiedDaysAgo !== undefined,
    );
    const identityChanged = name !== signed.user.name || username !== signed.user.username;
    if (verified && identityChanged && body.acknowledgeVerificationReset !== true)
      refuse(409, "Mudar o nome reinicia a verificação de criador.", "VERIFICATION_RESET_REQUIRED");
    const updated = {
      ...signed.user,
      name,
      username,
      bio,
      avatarUrl: mediaUrl(signed, body, "avatarMediaId", signed.user.avatarUrl),
      coverUrl: mediaUrl(signed, body, "coverMediaId", signed.user.coverUrl),
    };
    dev.users.add(updated);
    return ok({ user: signed.json.user(updated) });
  });
}
