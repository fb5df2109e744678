import type { TalvoApiClient } from "../api/api-client.ts";
import { CreatorSubscriptionState } from "./creator-subscription-state.ts";
import type { SubscriptionIntent } from "./subscription-intent.ts";

/** The two endpoints of the trial subscription. */
export class CreatorSubscriptionRepository {
  constructor(private readonly client: TalvoApiClient) {}

  async load(): Promise<CreatorSubscriptionState> {
    return CreatorSubscriptionState.fromJson(await this.client.get("/creator-verification/subscription"));
  }

  /** Activates or cancels: the intent's path and body as they were stored. */
  async send(intent: SubscriptionIntent): Promise<CreatorSubscriptionState> {
    return CreatorSubscriptionState.fromJson(await this.client.post(intent.path, intent.body));
  }
}
