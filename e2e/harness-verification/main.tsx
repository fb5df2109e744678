import { startHarness } from "../harness-kit/harness-bootstrap.tsx";
import { verificationHarness } from "./verification-harness-api.ts";
import { VerificationScene } from "./verification-scene.tsx";

await startHarness((session) => {
  const api = verificationHarness(session);
  Object.assign(window, { talvoHarness: api });
  return <VerificationScene session={session} drafts={api.summary} />;
});
