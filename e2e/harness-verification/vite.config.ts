// A test-only page with the verification draft and the trial subscription over the real session.
import { harnessPageConfig } from "../harness-page-config.ts";

export default harnessPageConfig(import.meta.url, "Verificação Talvo");
