import fonts from "./fonts.module.css";

/** The face a text of `language` is drawn in: Nunito, except Greek, which takes the system face. */
export const fontClassFor = (language: string): string =>
  language === "el" ? fonts["font-default"] : fonts["font-nunito"];
