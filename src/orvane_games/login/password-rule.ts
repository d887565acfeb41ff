const PASSWORD_MIN = 6;
const PASSWORD_MAX = 50;

/** A password the backend can take: 6 to 50 characters. */
export function isPasswordLengthOk(text: string): boolean {
  const length = [...text].length;
  return length >= PASSWORD_MIN && length <= PASSWORD_MAX;
}

/** The fields' shared rule while typing: an empty field passes, any other text needs 6 to 50 characters. */
export function passwordFieldPasses(text: string): boolean {
  return text === "" || isPasswordLengthOk(text);
}
