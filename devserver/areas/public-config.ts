import type { DevContext } from "../dev-context.ts";
import { ok } from "../http-kit.ts";
import { demoAccount } from "../users.ts";

/**
 * "/public-config": in showcase mode the read-only flags, the public media origin and the
 * demo credentials; a writable server leaves every "readOnly" member out.
 */
export function publicConfigArea(dev: DevContext): void {
  dev.api.get(
    "/public-config",
    () => {
      if (dev.options.mode === "showcase") {
        return ok({
          deployment: { profile: "showcase", readOnly: true },
          capabilities: { readOnly: true },
          apiPublicUrl: dev.showcaseOrigin,
          demoCredentials: { user: { email: demoAccount.email, password: dev.options.demoPassword } },
        });
      }
      return ok({ deployment: { profile: "development" }, capabilities: {} });
    },
    { open: true },
  );
}
