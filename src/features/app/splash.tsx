import type { Ref } from "react";
import { Brand } from "../../ui/kit/brand.tsx";
import { Spinner } from "../../ui/kit/spinner.tsx";

/**
 * While the session restores: the brand mark over a progress ring, centred. index.html carries
 * the same screen as static HTML, styled by the same classes, so this render changes nothing.
 */
export function Splash({ ref }: { ref?: Ref<HTMLElement> }) {
  return (
    <main ref={ref} data-testid="splash" className="talvo-splash">
      <div className="talvo-splash-column">
        <Brand size={34} />
        <Spinner label="Carregando" />
      </div>
    </main>
  );
}
