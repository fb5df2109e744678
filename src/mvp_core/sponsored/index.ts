export { AdOffer } from "./ad-offer.ts";
export { AdOpportunities, type AdPlacement } from "./ad-opportunities.ts";
