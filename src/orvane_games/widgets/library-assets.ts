const base = import.meta.env?.BASE_URL ?? "/";

/** Pictures the shared library's views draw; the app's asset map includes them. */
export const LibraryAssets = {
  dialogHeader: `${base}assets/dialogs/blue-dialog-header.svg`,
  closeButton: `${base}assets/dialogs/close-button.svg`,
  infoButton: `${base}assets/game/questionMark.svg`,
  avatarLoading: `${base}assets/dialogs/avatarLoading.svg`,
} as const;
