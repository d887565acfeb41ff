/** A deck picture from the backend, kept only when it is an http(s) address. */
export function webImage(image: string | null | undefined): string | null {
  if (!image) return null;
  try {
    const { protocol } = new URL(image);
    return protocol === "http:" || protocol === "https:" ? image : null;
  } catch {
    return null;
  }
}
