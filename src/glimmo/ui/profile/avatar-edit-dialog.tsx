/*
 * Draws a grid of all profile avatars and marks the one the user has. A tap only sends an event to
 * `UserBloc`; the mark moves when the changed user state comes back and renders the dialog again,
 * so no selection is kept here.
 */
import { useProvided, useProvidedState } from "../../../kit/di/provider-container";
import { Player } from "../../models/player";
import { UserBloc } from "../../repositories/user/user-bloc";
import { LocalAvatarChanged } from "../../repositories/user/user-events";
import { AssetPaths } from "../../widgets/asset-paths";
import { DashloDialog } from "../../widgets/dialogs/dashlo-dialog";
import { useTranslate } from "../../widgets/localization/app-localizations";
import { PlayerCircleIndicator } from "../../widgets/player-circle-indicator";
import styles from "./avatar-edit-dialog.module.css";

/**
 * Avatars are numbered from 0, so a count of 3 would give 0, 1 and 2.
 */
const AVATARS = Array.from({ length: AssetPaths.profileAvatarCount }, (_, n) => n);

/** The avatar picker: a tap on another avatar changes it at once; the check follows the user state. */
export function AvatarEditDialog() {
  const t = useTranslate();
  const userBloc = useProvided(UserBloc);
  const { user } = useProvidedState(UserBloc);
  return (
    <DashloDialog title={t("avatars")}>
      <div className={styles["avatar-grid"]} data-testid="avatar-grid">
        {AVATARS.map((n) => {
          // Must be spelled exactly like the user's `avatarPath`, since the two are compared as
          // strings; any difference would leave no avatar marked.
          const path = `assets/avatars/profile/${n}.png`;
          const current = path === user.avatarPath;
          return (
            <button
              key={n}
              type="button"
              className={styles["avatar-cell"]}
              data-testid={`avatar-${n}`}
              data-current={current}
              aria-label={`Avatar ${n}`}
              onClick={() => {
                // The event carries the bare number as text, such as "7", not the picture path. A
                // tap on the current avatar sends nothing, which spares a needless change.
                if (!current) userBloc.add(new LocalAvatarChanged(String(n)));
              }}
            >
              <PlayerCircleIndicator player={new Player({ avatarPicture: path })} />
              {current ? (
                <img
                  className={styles["avatar-check"]}
                  src={AssetPaths.picture("assets/common/boughtCopy2@3x.png")}
                  alt=""
                  draggable={false}
                />
              ) : null}
            </button>
          );
        })}
      </div>
    </DashloDialog>
  );
}
