export interface PlayerFields {
  /** A CSS colour; no caller sets one today. */
  readonly color?: string | null;
  /** Asset path or address of the avatar picture. */
  readonly avatarPicture: string;
  readonly position?: number;
}

/** An avatar picture with a place in an order. */
export class Player {
  readonly color: string | null;
  readonly avatarPicture: string;
  readonly position: number;

  constructor({ color = null, avatarPicture, position = 0 }: PlayerFields) {
    this.color = color;
    this.avatarPicture = avatarPicture;
    this.position = position;
  }

  /** Colour and picture make a player; the position does not. */
  equals(other: unknown): boolean {
    return (
      other instanceof Player && other.color === this.color && other.avatarPicture === this.avatarPicture
    );
  }

  /** Equal players share a key, for maps and sets. */
  get key(): string {
    return JSON.stringify([this.color, this.avatarPicture]);
  }

  /** Ascending by position. */
  compareTo(other: Player): number {
    return this.position < other.position ? -1 : this.position > other.position ? 1 : 0;
  }

  toString(): string {
    return `Player: position ${this.position}, color ${this.color}`;
  }
}
