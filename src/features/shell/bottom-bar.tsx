/*
 * Draws the tabs as a controlled bar: the shell passes the current tab in, a tap reports the
 * tapped entry's index, and the highlight moves only when a new value comes back. If the shell
 * refuses the change, the old tab therefore stays marked.
 */
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { bottomBarHeight, shellTabs } from "./shell-tabs.ts";

export interface BottomBarProps {
  tab: number;
  onSelect: (index: number) => void;
}

/** The narrow layout's navigation bar with the five tabs. */
export function BottomBar({ tab, onSelect }: BottomBarProps) {
  // The 1px top border plus a navigation height of bottomBarHeight - 1 add up to exactly
  // bottomBarHeight, the amount the shell subtracts when it estimates the content size. The bottom
  // safe-area inset comes on top of that.
  return (
    <div
      data-testid="bottom-bar"
      style={{
        flex: "none",
        backgroundColor: c.white,
        borderTop: `1px solid ${c.hairline}`,
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <BottomNavigation
        component="nav"
        aria-label="Navegação principal"
        showLabels
        value={tab}
        onChange={(_, index: number) => onSelect(index)}
        sx={{
          height: bottomBarHeight - 1,
          "& .MuiBottomNavigationAction-label": { mt: "2px" },
        }}
      >
        {shellTabs.map((entry) => {
          const Icon = entry.index === tab ? entry.selectedIcon : entry.icon;
          return (
            <BottomNavigationAction
              key={entry.slug}
              value={entry.index}
              label={entry.label}
              icon={<Icon />}
              aria-label={entry.label}
              aria-current={entry.index === tab ? "page" : undefined}
              sx={{ minWidth: 0, px: 0.5 }}
            />
          );
        })}
      </BottomNavigation>
    </div>
  );
}
