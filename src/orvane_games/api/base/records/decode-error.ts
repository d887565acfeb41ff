/** A JSON value that does not fit the record or value it is read as. */
export class DecodeError extends Error {
  override readonly name = "DecodeError";
}
