import { bootHarness } from "../harness-kit/boot-harness.tsx";
import { verificationHarness } from "./verification-harness-api.ts";
import { VerificationScene } from "./verification-scene.tsx";

await bootHarness(({ session }) => {
  const api = verificationHarness(session);
  return { page: () => <VerificationScene session={session} drafts={api.summary} />, api };
});
