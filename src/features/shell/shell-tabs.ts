/*
 * Defines the shell's five tabs, the indexes that other shell code compares with, and the sizes of
 * its layout. ShellController keeps the current tab as a plain number, and shellPage picks the
 * page from that same number. The entries, the named indexes and the cases of that switch
 * therefore have to change together.
 */
import ChatBubble from "@mui/icons-material/ChatBubble";
import ChatBubbleOutline from "@mui/icons-material/ChatBubbleOutlineOutlined";
import Explore from "@mui/icons-material/Explore";
import ExploreOutlined from "@mui/icons-material/ExploreOutlined";
import Home from "@mui/icons-material/Home";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import Movie from "@mui/icons-material/Movie";
import MovieOutlined from "@mui/icons-material/MovieOutlined";
import Videocam from "@mui/icons-material/Videocam";
import VideocamOutlined from "@mui/icons-material/VideocamOutlined";
import type { SvgIconComponent } from "@mui/icons-material";

export interface ShellTab {
  readonly index: number;
  readonly label: string;
  readonly slug: string;
  readonly icon: SvgIconComponent;
  readonly selectedIcon: SvgIconComponent;
  /** The reading width of the tab's content on wide screens. */
  readonly wideWidth: number;
}

/**
 * Each entry's index equals its position. ShellController clamps the start tab with a literal 4,
 * so a sixth entry could not be a start tab until that limit is raised too.
 */
export const shellTabs: readonly ShellTab[] = [
  { index: 0, label: "Início", slug: "inicio", icon: HomeOutlined, selectedIcon: Home, wideWidth: 760 },
  { index: 1, label: "Reels", slug: "reels", icon: MovieOutlined, selectedIcon: Movie, wideWidth: 1100 },
  {
    index: 2,
    label: "Ao vivo",
    slug: "ao-vivo",
    icon: VideocamOutlined,
    selectedIcon: Videocam,
    wideWidth: 1100,
  },
  {
    index: 3,
    label: "Conversas",
    slug: "conversas",
    icon: ChatBubbleOutline,
    selectedIcon: ChatBubble,
    wideWidth: 1100,
  },
  {
    index: 4,
    label: "Explorar",
    slug: "explorar",
    icon: ExploreOutlined,
    selectedIcon: Explore,
    wideWidth: 760,
  },
];

/**
 * Must match the "Ao vivo" entry: the controller asks and accepts a leave guard only while the
 * current tab equals it.
 */
export const liveTabIndex = 2;
export const conversationsTabIndex = 3;
export const exploreTabIndex = 4;

/** A layout is wide from this available width on. */
export const wideBreakpoint = 1024;
export const sidebarWidth = 232;
export const bottomBarHeight = 68;
export const narrowReadingWidth = 760;
