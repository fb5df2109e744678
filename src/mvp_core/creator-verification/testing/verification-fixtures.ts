// Valid answers of the verification endpoints as the server writes them, for unit tests to vary.
import { decodeJson, type JsonObject } from "../../json.ts";

/**
 * Each builder parses its text anew on every call, and nested fixtures are embedded as text, so a
 * test may change the object it receives without altering what another test gets.
 */
const json = (text: string) => decodeJson(text) as JsonObject;

export const planJson = () =>
  json(
    `{"enabled":true,"name":"Assinatura do criador","demo":true,"currency":"BRL","periodDays":30,"priceMinor":990}`,
  );

/**
 * The dates agree with the plan: 1 to 31 December is the 30 days of periodDays. A test that
 * changes one should change the other.
 */
export const subscriptionJson = () =>
  json(`{
    "id":"sub-1","revision":1,"status":"active","active":true,"demo":true,"planName":"Assinatura do criador",
    "startsAt":"2026-12-01T10:00:00Z","expiresAt":"2026-12-31T10:00:00Z","cancelledAt":null,"canCancel":true
  }`);

/**
 * Carries no image data; the verification fake server adds dataBase64 itself when a single
 * document is fetched.
 */
export const documentJson = () =>
  json(`{"id":"doc-1","kind":"identity","mimeType":"image/png","size":2048,"available":true,
    "createdAt":"2026-12-01T10:00:00Z","expiresAt":"2027-01-01T10:00:00Z"}`);

/**
 * The spaces around the text are deliberate input for trimming: VerificationContent.title turns it
 * into "Ensaio no terraço". The fractional duration is read through optionalDecimal.
 */
export const contentJson = () =>
  json(`{"type":"reel","available":true,"id":"reel-1","text":"  Ensaio no terraço ","createdAt":"2026-11-20T18:00:00Z",
    "mediaUrl":"/api/v1/media/reel-1.jpg","durationSeconds":14.6}`);

/**
 * A pending request that can only be cancelled: canCancel is true while the resubmit, appeal and
 * reopen flags are false. A test for another status has to override the flags along with it.
 */
export const requestJson = () =>
  json(`{
    "status":"pending","id":"req-1","revision":2,"category":"musica",
    "presentation":"Componho e gravo minhas músicas em casa há cinco anos.","officialUrl":"https://example.org/ana",
    "decisionReason":null,"contents":[${JSON.stringify(contentJson())}],
    "createdAt":"2026-12-01T10:00:00Z","submittedAt":"2026-12-01T10:00:00Z","updatedAt":"2026-12-02T09:30:00Z",
    "verifiedAt":null,"nextRequestAt":null,"canCancel":true,"canResubmit":false,"canAppeal":false,
    "canReopenEvidence":false,
    "history":[{"id":"ev-1","type":"submitted","toStatus":"pending","createdAt":"2026-12-01T10:00:00Z","reason":null}],
    "document":${JSON.stringify(documentJson())}
  }`);

/**
 * The requirements list is not empty, so the default rules do not apply: official_url is listed
 * but off, and account_age and document are off because they are not listed. The document policy
 * names "review", yet documentRequiredForReview is false until a document rule is added.
 */
export const configJson = () =>
  json(`{
    "revision":3,"intakeEnabled":true,"badgeDisplayEnabled":true,"minAccountAgeDays":30,"minContentCount":3,
    "rejectionCooldownDays":30,
    "categories":[{"key":"fotografia","label":"Fotografia"},{"key":"musica","label":"Música"}],
    "requirements":[
      {"key":"profile_complete","label":"Perfil completo","enabled":true},
      {"key":"official_url","label":"Presença oficial","description":"Um endereço HTTPS.","enabled":false,"required":1}
    ],
    "profileFields":["name","username","bio","avatar"],
    "document":{"kind":"either","appliesTo":["review","subscription"]},
    "subscription":${JSON.stringify(planJson())}
  }`);

export const eligibilityJson = () =>
  json(`{
    "eligible":true,"canSubmit":true,"moduleEnabled":true,"intakeEnabled":true,"accountAgeDays":120,
    "availableContentCount":26,
    "checks":[{"key":"account_age","met":true,"current":120,"required":30,"stage":"account","windowDays":null}],
    "blockingReasons":[],"nextRequestAt":null
  }`);

export const stateJson = () =>
  json(`{"config":${JSON.stringify(configJson())},"eligibility":${JSON.stringify(eligibilityJson())},
    "request":${JSON.stringify(requestJson())}}`);

/**
 * The two members move together: true gives the active subscription with canActivate false, false
 * gives a null subscription with canActivate true.
 */
export const subscriptionStateJson = (subscription: boolean) =>
  json(`{"plan":${JSON.stringify(planJson())},"canActivate":${String(!subscription)},"blockingReasons":[],
    "subscription":${subscription ? JSON.stringify(subscriptionJson()) : "null"}}`);
