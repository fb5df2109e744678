// A test-only page that runs the creator tasks controller against devserver.
import { harnessPageConfig } from "../harness-page-config.ts";

export default harnessPageConfig(import.meta.url, "Tarefas de marcas");
