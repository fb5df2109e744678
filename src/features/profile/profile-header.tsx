/*
 * Lays out the profile card and adapts it to its measured width and the text scale. headerLayout
 * turns those two, and whether the profile is the own one, into sizes and the place of the
 * buttons. A blocked profile keeps its picture, name, user name and buttons but loses cover,
 * achievement, biography and counts. Taps go straight to the callbacks in the props, and nothing
 * but the measured size is tracked here.
 */
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import VerifiedOutlined from "@mui/icons-material/VerifiedOutlined";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import type { Ref } from "react";
import type { TalvoApiClient } from "../../mvp_core/api/api-client.ts";
import type { UserProfile } from "../../mvp_core/models/user-profile.ts";
import { CreatorName } from "../../ui/creator-badges/creator-name.tsx";
import { useFeatureEnabled } from "../../ui/feature-gate/feature-access.ts";
import { useMeasuredSize } from "../../ui/frames/use-measured-size.ts";
import { Avatar } from "../../ui/kit/avatar.tsx";
import { Surface } from "../../ui/kit/surface.tsx";
import { useTextScale } from "../../ui/kit/text-scale.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { AchievementChip } from "./achievement-chip.tsx";
import { ProfileCover } from "./profile-cover.tsx";
import { ProfileHeaderActions } from "./profile-header-actions.tsx";
import { headerLayout } from "./profile-layout.ts";
import { ProfileStats } from "./profile-stats.tsx";

export interface ProfileHeaderProps {
  profile: UserProfile;
  client: TalvoApiClient;
  own: boolean;
  /**
   * Disables the cover, verification and action buttons, and shows a thin progress bar at the
   * card's bottom edge.
   */
  busy: boolean;
  onEdit: () => void;
  /**
   * Reached only through the cover button, which needs both the own profile and the profile_covers
   * feature.
   */
  onEditCover: () => void;
  onFollow: () => void;
  onMessage: () => void;
  onUnblock: () => void;
  /**
   * Left out, the verification button is not drawn, even on the own profile.
   */
  onVerification?: () => void;
  /**
   * Handed on to the counts, which a blocked profile does not show, so it cannot be called from
   * there.
   */
  onConnections: (following: boolean) => void;
  /** The header's box, for the page that watches it on screen. */
  boxRef?: Ref<HTMLDivElement>;
}

/** The card atop a profile: cover, picture, name, badges, biography, actions and counts. */
export function ProfileHeader({ boxRef, ...props }: ProfileHeaderProps) {
  // boxRef has already been split off, so the props spread into the action buttons below do not
  // carry it.
  const { profile, client, own, busy, onVerification, onEditCover, onConnections } = props;
  // The measuring ref sits on an inner box of its own, because the outer box belongs to the
  // caller's boxRef and an element takes a single ref.
  const [measure, size] = useMeasuredSize<HTMLDivElement>();
  const scale = useTextScale();
  // Before the first measurement the width counts as 0, which gives the narrow layout: a 156 px
  // cover and the buttons below the name. At 640 px it becomes a 218 px cover with the buttons
  // beside the picture.
  const layout = headerLayout(size?.width ?? 0, own, scale);
  const covers = useFeatureEnabled("profile_covers");
  // The cover address is replaced by null for a blocked profile, so the drawn fallback appears and
  // the picture is not requested.
  const blocked = profile.isBlocked;
  // Built once and placed in exactly one of two spots, beside the picture or under the biography,
  // depending on actionsBeside.
  const actions = <ProfileHeaderActions {...props} />;
  // The picture is pulled 28 px up over the cover. It has to be positioned, since the cover box is
  // positioned too and would otherwise paint over it. The cover box clips its content, which keeps
  // the photo inside the card's rounded top corners.
  return (
    <div ref={boxRef}>
      <div ref={measure}>
        <Surface padding={0}>
          <div
            style={{
              position: "relative",
              height: layout.coverHeight,
              borderRadius: "22px 22px 0 0",
              overflow: "hidden",
            }}
          >
            <ProfileCover client={client} coverUrl={blocked ? null : profile.coverUrl} />
            {own && covers && (
              <Button
                variant="contained"
                disableElevation
                startIcon={<PhotoCameraOutlined />}
                disabled={busy}
                onClick={onEditCover}
                sx={{
                  position: "absolute",
                  top: 12,
                  right: 12,
                  borderRadius: "999px",
                  textTransform: "none",
                  fontWeight: 700,
                  backgroundColor: "rgba(255, 255, 255, 0.88)",
                  color: c.brandGreen,
                  "&:hover": { backgroundColor: c.white },
                }}
              >
                Editar capa
              </Button>
            )}
          </div>
          <div style={{ padding: `0 ${layout.sidePadding}px 14px` }}>
            <div
              style={{ display: "flex", alignItems: "flex-end", gap: 12, height: layout.pictureRowHeight }}
            >
              <span
                style={{
                  position: "relative",
                  marginTop: -28,
                  alignSelf: "flex-start",
                  borderRadius: "50%",
                  border: `5px solid ${c.white}`,
                  display: "inline-flex",
                  backgroundColor: c.white,
                }}
              >
                <Avatar profile={profile} radius={39} />
              </span>
              {layout.actionsBeside && <div style={{ flex: 1, paddingBottom: 4 }}>{actions}</div>}
            </div>
            <CreatorName
              user={profile}
              maxLines={2}
              style={{ fontSize: 26, fontWeight: 800, color: c.ink, lineHeight: 1.2, marginTop: 8 }}
            />
            <div style={{ color: c.muted, fontSize: 15, marginTop: 2 }}>@{profile.username}</div>
            {!blocked && profile.creatorAchievement && (
              <AchievementChip achievement={profile.creatorAchievement} />
            )}
            {own && onVerification && (
              <Button
                startIcon={profile.verifiedCreator ? <VerifiedRounded /> : <VerifiedOutlined />}
                disabled={busy}
                onClick={onVerification}
                sx={{ textTransform: "none", fontWeight: 700, mt: 1, ml: -1 }}
              >
                {profile.verifiedCreator ? "Gerenciar verificação" : "Verificação do criador"}
              </Button>
            )}
            {!blocked && profile.bio !== "" && (
              <p
                style={{
                  maxWidth: 720,
                  margin: "10px 0 0",
                  color: c.ink,
                  fontSize: 15,
                  lineHeight: 1.45,
                  // A long link or word breaks where it must instead of running off the card.
                  overflowWrap: "anywhere",
                }}
              >
                {profile.bio}
              </p>
            )}
            {!layout.actionsBeside && <div style={{ marginTop: 14 }}>{actions}</div>}
          </div>
          {!blocked && <ProfileStats profile={profile} onConnections={onConnections} />}
          {busy && <LinearProgress aria-label="Aguarde" sx={{ height: 2 }} />}
        </Surface>
      </div>
    </div>
  );
}
