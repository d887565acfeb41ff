/** The kind of a deck, in this order: a free starter deck, a mixed deck, a theme deck. */
export class DeckType {
  static readonly BASIC = new DeckType("BASIC", 0);
  static readonly PREMIUM = new DeckType("PREMIUM", 1);
  static readonly THEME = new DeckType("THEME", 2);
  static readonly values: readonly DeckType[] = [DeckType.BASIC, DeckType.PREMIUM, DeckType.THEME];

  private constructor(
    readonly name: "BASIC" | "PREMIUM" | "THEME",
    readonly index: number,
  ) {}

  static byName(name: string): DeckType | undefined {
    return DeckType.values.find((t) => t.name === name);
  }

  toString(): string {
    return `DeckType.${this.name}`;
  }
}
