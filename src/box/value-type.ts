/** The type bytes of typed values in box files. Record types are `32 + typeId`. */
export const ValueType = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  recordReferences: 12,
  dateWithoutZone: 16,
  bigInt: 17,
  dateWithZone: 18,
  firstRecord: 32,
} as const;

/** A list of references to records of another box (type 12); read for completeness, never written by the app. */
export interface RecordReferences {
  readonly boxName: string;
  readonly keys: readonly (number | string)[];
}
