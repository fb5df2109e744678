import type { DevContext } from "../dev-context.ts";
import { ok } from "../http-kit.ts";
import type { ApiRequest } from "../router.ts";
import { creatorTasksData, taskWallet } from "../creator-tasks-state.ts";
import { applicationJson, campaignJson, entryJson, grantJson } from "../creator-tasks-json.ts";
import { notFound, signedIn } from "../social-kit.ts";
import { creatorTaskCommandsArea } from "./creator-task-commands.ts";
import { creatorTaskControlsArea } from "./creator-task-controls.ts";

/**
 * Brand tasks: the briefs with the creator's applications, wallet and policy, one brief with its
 * application, the usage grants, the task wallet's movements and one application by id (only
 * for its applicant); the commands and the test controls register beside them.
 */
export function creatorTasksArea(dev: DevContext): void {
  const userOf = (req: ApiRequest) => signedIn(dev, req).user.id;

  dev.api.get("/creator-tasks", (req) => {
    const userId = userOf(req);
    const data = creatorTasksData(dev);
    const now = Date.now();
    return ok({
      items: data.campaigns.map(campaignJson),
      applications: data.applications
        .filter((application) => application.creatorId === userId)
        .sort((a, b) => Date.parse(b.updatedAt) - Date.parse(a.updatedAt))
        .map((application) => applicationJson(dev, data, application, now)),
      wallet: taskWallet(data, userId),
      policy: data.policy,
    });
  });

  // Before "/creator-tasks/:taskId", which would take these paths for task ids.
  dev.api.get("/creator-tasks/grants", (req) => {
    const userId = userOf(req);
    const data = creatorTasksData(dev);
    return ok({
      items: data.grants
        .filter((grant) => grant.creatorId === userId)
        .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
        .map(grantJson),
    });
  });

  dev.api.get("/creator-tasks/wallet", (req) => {
    const userId = userOf(req);
    const data = creatorTasksData(dev);
    return ok({
      wallet: taskWallet(data, userId),
      entries: data.entries.filter((entry) => entry.userId === userId).map(entryJson),
    });
  });

  dev.api.get("/creator-tasks/applications/:id", (req) => {
    const userId = userOf(req);
    const data = creatorTasksData(dev);
    const application = data.applications.find((item) => item.id === req.params.id);
    // Someone else's application is answered as missing: its id tells them nothing.
    if (!application || application.creatorId !== userId) notFound("Candidatura não encontrada.");
    return ok({ application: applicationJson(dev, data, application) });
  });

  dev.api.get("/creator-tasks/:taskId", (req) => {
    const userId = userOf(req);
    const data = creatorTasksData(dev);
    const campaign = data.campaigns.find((item) => item.id === req.params.taskId);
    if (!campaign) notFound("Tarefa não encontrada.");
    const application = data.applications
      .filter((item) => item.campaignId === campaign.id && item.creatorId === userId)
      .at(-1);
    return ok({
      campaign: campaignJson(campaign),
      application: application ? applicationJson(dev, data, application) : null,
    });
  });

  creatorTaskCommandsArea(dev);
  creatorTaskControlsArea(dev);
}
