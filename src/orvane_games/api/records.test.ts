/*
 * Pins how the record classes are written to JSON, read back, built and shown as text. The wire
 * table drives a round trip: a record is serialized through its own toJson and through the shared
 * registry, then parsed and read back by its class. Later groups feed fromJson malformed input,
 * leave required fields unset, and check copies, redaction and computed members. Expected texts
 * are compared literally, so a renamed key, a changed order or a different error wording fails
 * here.
 */
import { describe, expect, it } from "vitest";
import { CardAction } from "./base/models/card-action";
import { CardData } from "./base/models/card-data";
import { CardStat } from "./base/models/card-stat";
import { CardStatsWrapper } from "./base/models/card-stats-wrapper";
import { RefreshToken } from "./base/models/refresh-token";
import { ReportCardDto } from "./base/models/report-card-dto";
import { StatsWrapper } from "./base/models/stats-wrapper";
import { defineRecord, readRecord, required } from "./base/records/define-record";
import { SerializerRegistry, serializers } from "./base/records/serializers";
import { integer } from "./base/records/value-types";
import { RewardError } from "./errors/reward-error";
import { AppleLoginDto } from "./security/models/apple-login-dto";
import { CredentialsDto } from "./security/models/credentials-dto";
import { FacebookLoginDto } from "./security/models/facebook-login-dto";
import { LoginDto } from "./security/models/login-dto";
import { LoginTempDto } from "./security/models/login-temp-dto";
import { ResetPasswordDto } from "./security/models/reset-password-dto";
import { DeckDto } from "./user/models/deck-dto";
import { GoldDto } from "./user/models/gold-dto";
import { MixedDeckDto } from "./user/models/mixed-deck-dto";
import { PasswordChangeMessageDto } from "./user/models/password-change-message-dto";
import { PasswordsDto } from "./user/models/passwords-dto";
import { UserDetailsDto } from "./user/models/user-details-dto";
import { UserDetailsUpdateReturnDto } from "./user/models/user-details-update-return-dto";
import { UserDto } from "./user/models/user-dto";
import { UserUpdateDto } from "./user/models/user-update-dto";

/**
 * Builds a fresh deck per call with the title derived from the id: mixed("3") is titled "Deck 3".
 * The UserDto wire text spells out these values, so a changed default must be changed there too.
 */
const mixed = (id: string) => new MixedDeckDto({ id, title: `Deck ${id}`, language: "en", difficulty: "1" });
/**
 * Used by the StatsWrapper row, whose text nests it three levels deep; the action is written as
 * its name and the time as the bare number 3400.
 */
const stat = new CardStat({ cardID: "12", action: CardAction.CORRECT, timeToGuessInMilliseconds: 3400 });

// Each record with its exact wire text: key order and left-out optionals are part of the contract.
const wire: [string, { toJson(): unknown }, string][] = [
  [
    "StatsWrapper",
    new StatsWrapper({
      stats: new CardStatsWrapper({
        cardStats: new CardData({ createdAt: "2024-05-01T10:00:00.000", data: [stat] }),
      }),
    }),
    '{"stats":{"cardStats":{"createdAt":"2024-05-01T10:00:00.000","data":[{"cardID":"12","action":"CORRECT","timeToGuessInMilliseconds":3400}]}}}',
  ],
  ["CardData without cards", new CardData({ createdAt: "t" }), '{"createdAt":"t","data":[]}'],
  ["ReportCardDto", new ReportCardDto({ id: 12 }), '{"id":12}'],
  ["RefreshToken", new RefreshToken({ refreshToken: "r1" }), '{"refresh_token":"r1"}'],
  [
    "LoginDto",
    new LoginDto({ email: "a@b.c", password: "pw", app: false }),
    '{"email":"a@b.c","password":"pw","app":false}',
  ],
  ["LoginTempDto", new LoginTempDto({ deviceId: "d", language: "pl" }), '{"deviceId":"d","language":"pl"}'],
  ["FacebookLoginDto", new FacebookLoginDto({ token: "t", app: "1" }), '{"token":"t","app":"1"}'],
  [
    "AppleLoginDto",
    new AppleLoginDto({ identityToken: "i", userIdentifier: "u", firstName: "F", lastName: "L" }),
    '{"identityToken":"i","userIdentifier":"u","firstName":"F","lastName":"L"}',
  ],
  ["ResetPasswordDto", new ResetPasswordDto({ email: "a@b.c", app: 0 }), '{"email":"a@b.c","app":0}'],
  [
    "CredentialsDto",
    new CredentialsDto({ token: "t", roles: ["ROLE_TEMP"], refreshToken: "r" }),
    '{"token":"t","roles":["ROLE_TEMP"],"refresh_token":"r"}',
  ],
  [
    "UserDto, optionals last",
    new UserDto({
      id: 7,
      gold: 5,
      avatar: "3",
      nickname: "N",
      language: "en",
      mixedDecks: [mixed("3")],
      decks: [],
      starterPack: [mixed("1")],
    }),
    '{"id":7,"gold":5,"avatar":"3","nickname":"N","mixed_decks":[{"id":"3","title":"Deck 3","language":"en","difficulty":"1"}],"language":"en","decks":[],"starterPack":[{"id":"1","title":"Deck 1","language":"en","difficulty":"1"}]}',
  ],
  [
    "UserDto without optionals",
    new UserDto({ id: 0, gold: 0, avatar: "default", nickname: "G" }),
    '{"id":0,"gold":0,"avatar":"default","nickname":"G","mixed_decks":[]}',
  ],
  [
    "DeckDto",
    new DeckDto({ id: "4", title: "T", language: "pl", difficulty: "2", image: "i.png", cardsCount: "40" }),
    '{"id":"4","title":"T","language":"pl","cardsCount":"40","difficulty":"2","image":"i.png"}',
  ],
  [
    "UserDetailsDto",
    new UserDetailsDto({ id: 1, gold: 2, avatar: "a", nickname: "n", version: "2.4.1" }),
    '{"id":1,"gold":2,"avatar":"a","nickname":"n","starterPack":[],"mixed_decks":[],"decks":[],"version":"2.4.1"}',
  ],
  ["UserUpdateDto with the language only", new UserUpdateDto({ language: "de" }), '{"language":"de"}'],
  [
    "UserUpdateDto in fixed order",
    new UserUpdateDto({ version: "1", nickname: "n", language: "de", avatar: "2" }),
    '{"nickname":"n","avatar":"2","language":"de","version":"1"}',
  ],
  [
    "UserDetailsUpdateReturnDto",
    new UserDetailsUpdateReturnDto({
      userDetails: new UserDetailsDto({ id: 1, gold: 2, avatar: "a", nickname: "n" }),
    }),
    '{"userDetails":{"id":1,"gold":2,"avatar":"a","nickname":"n","starterPack":[],"mixed_decks":[],"decks":[]}}',
  ],
  ["GoldDto", new GoldDto({ gold: 120 }), '{"user_total_gold":120}'],
  [
    "PasswordsDto",
    new PasswordsDto({ oldPassword: "o", newPassword: "n" }),
    '{"oldPassword":"o","newPassword":"n"}',
  ],
  ["PasswordChangeMessageDto", new PasswordChangeMessageDto({ message: "m" }), '{"message":"m"}'],
];

// Strings are compared rather than objects because an object comparison ignores key order. The
// DeckDto row shows the point: it is built with difficulty and image before cardsCount, yet
// cardsCount must be written first.
describe("record wire form", () => {
  it.each(wire)("%s is written exactly and reads back equal", (_name, record, text) => {
    expect(JSON.stringify(record.toJson())).toBe(text);
    // The registry must yield the same text as the record's own toJson; a record type it does not
    // know would throw here.
    expect(JSON.stringify(serializers.serialize(record))).toBe(text);
    // The class is taken from the instance, so a table row need not name it again. The cast is
    // needed because TypeScript types constructor as a plain Function.
    const type = record.constructor as unknown as Parameters<typeof readRecord>[0];
    // Parsing gives new plain objects, so the equality below can hold only by value, down through
    // nested records and lists.
    const back = readRecord(type, JSON.parse(text)) as { equals(o: unknown): boolean };
    expect(back.equals(record)).toBe(true);
    // Equality alone would not show which class was built; this pins that reading yields the
    // record's own class.
    expect(back).toBeInstanceOf(record.constructor);
  });

  // The shared registry knows records by name. Serializing an object it has no entry for throws
  // instead of falling back to plain JSON, both for a record of another registry and for an
  // ordinary object such as a Date.
  it("keeps error records out of the REST registry", () => {
    expect(serializers.has("UserDto")).toBe(true);
    expect(serializers.has("RewardError")).toBe(false);
    expect(() => serializers.serialize(new RewardError({ error: "x", code: 1 }))).toThrow(/No serializer/);
    expect(() => serializers.serialize(new Date())).toThrow(/No serializer registered for Date/);
  });
});

describe("record reading", () => {
  // The smallest JSON a UserDto accepts: its four required keys. Most cases below spread it first
  // and then override or add one key, so the failure can come only from that key.
  const user = { id: 1, gold: 2, avatar: "a", nickname: "n" };

  // The patterns also fix where a failure is reported. For a required key, null counts as missing.
  // A bad value inside a nested deck is reported under DeckDto, not under the UserDto that holds
  // it, and numbers are not converted: "2" and 2.5 are both refused as integers.
  it.each([
    [
      "a missing required key",
      { gold: 2, avatar: "a", nickname: "n" },
      /UserDto\.id: required key is missing/,
    ],
    [
      "a required key holding null",
      { ...user, nickname: null },
      /UserDto\.nickname: required key is missing/,
    ],
    [
      "a text where an integer belongs",
      { ...user, gold: "2" },
      /UserDto\.gold: expected integer, got string/,
    ],
    ["a fraction where an integer belongs", { ...user, gold: 2.5 }, /expected integer/],
    [
      "a deck id as a number",
      { ...user, decks: [{ id: 3, title: "t", language: "l", cardsCount: "1" }] },
      /DeckDto\.id: expected text/,
    ],
    [
      "a list element that is not an object",
      { ...user, mixed_decks: ["x"] },
      /MixedDeckDto: expected a JSON object/,
    ],
    ["an object where a list belongs", { ...user, mixed_decks: {} }, /expected array/],
    ["an array instead of the record", [user], /UserDto: expected a JSON object/],
  ])("refuses %s", (_case, json, message) => {
    expect(() => UserDto.fromJson(json)).toThrow(message);
  });

  // An empty result depends on how the field is declared: a list field becomes [] when its JSON is
  // null, while an optional field becomes undefined, even if it would hold a list.
  it("reads null optionals and lists as absent, and ignores unknown keys", () => {
    const read = UserDto.fromJson({
      ...user,
      language: null,
      mixed_decks: null,
      starterPack: null,
      extra: { x: 1 },
    });
    expect(read.language).toBeUndefined();
    expect(read.mixedDecks).toEqual([]);
    expect(read.starterPack).toBeUndefined();
    // This key was not in the input at all, so null and absent give the same result for an
    // optional field.
    expect(read.decks).toBeUndefined();
    // Writing back shows the difference again: the empty list is still written as mixed_decks, the
    // undefined optionals are left out, and the unknown key "extra" is not carried along.
    expect(Object.keys(read.toJson())).toEqual(["id", "gold", "avatar", "nickname", "mixed_decks"]);
  });

  it.each([
    ["CORRECT", "CORRECT"],
    ["MARKED_AS_WRONG", "MARKED_AS_WRONG"],
  ])("reads the action %s", (name, member) => {
    expect(CardStat.fromJson({ cardID: "1", action: name, timeToGuessInMilliseconds: 0 }).action).toBe(
      member,
    );
  });

  // Names are matched with their case, so "correct" is not CORRECT. The $ in the pattern requires
  // the message to end with the rejected name.
  it("fails an unknown enumeration name with that name", () => {
    expect(() => CardStat.fromJson({ cardID: "1", action: "correct", timeToGuessInMilliseconds: 0 })).toThrow(
      /correct$/,
    );
  });

  // Roles may be missing, but the refresh token may not.
  it("reads credentials without roles as an empty role list", () => {
    const c = CredentialsDto.fromJson({ token: "t", refresh_token: "r", more: 1 });
    expect(c.roles).toEqual([]);
    expect(c.roleText).toBe("[]");
    // Reading errors name the JSON key, refresh_token, whereas the building error tested further
    // down names the field, refreshToken.
    expect(() => CredentialsDto.fromJson({ token: "t" })).toThrow(/refresh_token/);
  });

  // The names are joined with a comma and a blank inside square brackets; a single role has no
  // separator.
  it.each([
    [["ROLE_TEMP"], "[ROLE_TEMP]"],
    [["ROLE_USER", "ROLE_COMPANY"], "[ROLE_USER, ROLE_COMPANY]"],
  ])("gives the role text of %j", (roles, text) => {
    expect(new CredentialsDto({ token: "t", roles, refreshToken: "r" }).roleText).toBe(text);
  });

  // The field is called gold but its JSON key is user_total_gold, and the field name is not
  // accepted in its place.
  it("refuses a gold answer under another key", () => {
    expect(GoldDto.fromJson({ user_total_gold: 120 }).gold).toBe(120);
    expect(() => GoldDto.fromJson({ gold: 120 })).toThrow(/user_total_gold/);
  });
});

describe("record building", () => {
  // The double cast gets null past the compiler so that the constructor's runtime check is
  // reached; null counts as unset there.
  it("fails naming the record and the field when a required field is unset", () => {
    expect(() => new RefreshToken({ refreshToken: null as unknown as string })).toThrow(
      'RefreshToken: field "refreshToken" is required',
    );
  });

  // Covers the record, its lists, and the way a change is made through rebuild.
  it("is immutable and changes only through a rebuilt copy", () => {
    const u = new UserDto({ id: 1, gold: 2, avatar: "a", nickname: "n", mixedDecks: [mixed("1")] });
    // The cast removes readonly for the compiler only. The assignment must throw at run time, not
    // be silently ignored.
    expect(() => {
      (u as { gold: number }).gold = 3;
    }).toThrow();
    // The list is protected as well, since a changeable array would let a record alter after it
    // was built.
    expect(() => (u.mixedDecks as MixedDeckDto[]).push(mixed("2"))).toThrow();
    // Fields not named are carried over: v has the nickname "m" but still gold 2, and u keeps "n".
    const v = u.rebuild({ nickname: "m" });
    expect([u.nickname, v.nickname, v.gold]).toEqual(["n", "m", 2]);
    expect(v).toBeInstanceOf(UserDto);
    expect(u.equals(v)).toBe(false);
    // Setting the nickname back gives a different object that equals the first one, so equality
    // depends on field values, not on identity or history.
    expect(v.rebuild({ nickname: "n" }).equals(u)).toBe(true);
  });

  it("shows the record's own name in its text form, whatever its class is called", () => {
    // The production build renames classes; a class named apart from its record stands in for that.
    class Renamed extends defineRecord(
      "ProbeDto",
      { id: required("id", integer) },
      {
        registry: new SerializerRegistry(),
      },
    ) {}
    // The text uses the name given to defineRecord, not the class name Renamed. The probe has a
    // registry of its own, so ProbeDto does not enter the shared one.
    expect(String(new Renamed({ id: 7 }))).toBe("ProbeDto{id=7}");
    // The text form uses field names, so it shows mixedDecks where the JSON has mixed_decks. Empty
    // lists are shown and the unset version is left out.
    const details = new UserDetailsDto({ id: 1, gold: 2, avatar: "a", nickname: "n" });
    expect(String(new UserDetailsUpdateReturnDto({ userDetails: details }))).toBe(
      "UserDetailsUpdateReturnDto{userDetails=UserDetailsDto{id=1, gold=2, avatar=a, nickname=n, starterPack=[], mixedDecks=[], decks=[]}}",
    );
  });

  // Each row pairs a record with the values its text must hide. Only those values are checked: an
  // email or a first name in the same record is not covered.
  it.each([
    [new LoginDto({ email: "a@b.c", password: "hunter2", app: false }), ["hunter2"]],
    [new CredentialsDto({ token: "tok-1", roles: ["ROLE_USER"], refreshToken: "ref-1" }), ["tok-1", "ref-1"]],
    [new FacebookLoginDto({ token: "fb-1", app: "1" }), ["fb-1"]],
    [
      new AppleLoginDto({ identityToken: "id-1", userIdentifier: "uid-1", firstName: "A", lastName: "B" }),
      ["id-1", "uid-1"],
    ],
    [new PasswordsDto({ oldPassword: "old-1", newPassword: "new-1" }), ["old-1", "new-1"]],
    [new RefreshToken({ refreshToken: "ref-2" }), ["ref-2"]],
  ])("keeps secrets out of the text form of %s", (record, secrets) => {
    const shown = String(record);
    // Requiring the marker means that dropping the field from the text would not pass; a reader
    // must see that something was withheld.
    expect(shown).toContain("<redacted>");
    for (const s of secrets) expect(shown).not.toContain(s);
  });
});

describe("user record members", () => {
  // Mixed decks give 3 and 5, the starter pack 1 and the theme decks 3 again, hence 3, 5, 1, 3. A
  // caller that needs distinct ids must remove duplicates itself.
  it("lists owned deck ids mixed, starter pack, then theme decks, duplicates kept", () => {
    const u = new UserDto({
      id: 1,
      gold: 0,
      avatar: "default",
      nickname: "n",
      mixedDecks: [mixed("3"), mixed("5")],
      starterPack: [mixed("1")],
      decks: [new DeckDto({ id: "3", title: "t", language: "en", cardsCount: "1" })],
    });
    expect(u.ownedDeckIds).toEqual(["3", "5", "1", "3"]);
    // With neither starterPack nor decks set, the result is an empty list, not undefined.
    expect(new UserDto({ id: 0, gold: 0, avatar: "default", nickname: "GUEST" }).ownedDeckIds).toEqual([]);
  });

  // The avatar is matched as text, not parsed as a number: "7" has a picture, but "07" falls back
  // to 0. Of the numbers tried, 17 is accepted and 18 is not.
  it.each([
    ["default", "assets/avatars/profile/0.png"],
    ["7", "assets/avatars/profile/7.png"],
    ["17", "assets/avatars/profile/17.png"],
    // Only shipped avatars become paths: anything else shows avatar 0.
    ["18", "assets/avatars/profile/0.png"],
    ["07", "assets/avatars/profile/0.png"],
    ["../../logo", "assets/avatars/profile/0.png"],
    ["https://elsewhere.test/a", "assets/avatars/profile/0.png"],
    ["", "assets/avatars/profile/0.png"],
  ])("gives the avatar %j the picture %s", (avatar, path) => {
    expect(new UserDto({ id: 1, gold: 0, avatar, nickname: "n" }).avatarPath).toBe(path);
  });
});

describe("error records", () => {
  // This record replaces the usual name-and-braces text with its own wording, which puts the code
  // before the error. The unknown key is ignored here too.
  it("reads a reward error and shows its text form", () => {
    const e = RewardError.fromJson({ error: "x", code: 5, extra: 1 });
    expect([e.error, e.code, String(e)]).toEqual(["x", 5, "Error: code: 5, error: x"]);
  });
});
