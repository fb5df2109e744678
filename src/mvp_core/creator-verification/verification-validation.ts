// The two checks of the verification form that the trial subscription shares.

const shortPresentation = "Conte um pouco mais sobre sua criação: pelo menos 20 caracteres.";
const longPresentation = "Use até 400 caracteres na apresentação.";
const badAddress = "Use um endereço HTTPS público, sem credenciais ou porta, com até 200 caracteres.";

const dottedNumbers = /^\d{1,3}(?:\.\d{1,3}){3}$/;
const privateNames = /(?:^|\.)(?:localhost|local|internal|test|invalid|example)$/;
// The parser drops an empty user part ("https://@site"), so an "@" written before the host counts
// as user information too. Special schemes accept any mix of "/" and "\" after the colon.
const writtenUserInfo = /^[a-z][a-z0-9+.-]*:[/\\]*[^/\\?#]*@/i;

/** The presentation's length in code points, trimmed: 20 to 400. */
export function validateVerificationPresentation(text: string): string | null {
  const length = [...text.trim()].length;
  if (length < 20) return shortPresentation;
  if (length > 400) return longPresentation;
  return null;
}

/**
 * An optional public https address without credentials or port: no numeric, bracketed,
 * single-label or reserved host, at most 200 characters. An empty text passes.
 */
export function validateVerificationUrl(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  if (trimmed.length > 200) return badAddress;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return badAddress;
  }
  const host = url.hostname.toLowerCase().replace(/\.$/, "");
  const refused =
    url.protocol !== "https:" ||
    !host.includes(".") ||
    host.includes(":") ||
    dottedNumbers.test(host) ||
    privateNames.test(host) ||
    url.username !== "" ||
    url.password !== "" ||
    writtenUserInfo.test(trimmed) ||
    // The parser leaves out ":443", the default port of https.
    url.port !== "";
  return refused ? badAddress : null;
}
