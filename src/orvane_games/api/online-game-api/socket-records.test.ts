/*
 * Checks the records carried over the game socket: chat lines, game events, cards and the join
 * answer. One table pairs input JSON with the exact text written back, and each row is also read a
 * second time and compared with the first result. Another table holds input that must be refused.
 * The remaining tests cover the defaults for absent data, registration by name and comparison by
 * field values.
 */
import { describe, expect, it } from "vitest";
import { type RecordType, readRecord } from "../base/records/define-record";
import { serializers } from "../base/records/serializers";
import { AuthDto } from "./models/auth-dto";
import { EventDataDto } from "./models/event-data-dto";
import { EventDto } from "./models/event-dto";
import { JoinDataDto } from "./models/join-data-dto";
import { JoinDto } from "./models/join-dto";
import { JoinMessageDto } from "./models/join-message-dto";
import { MessageDto } from "./models/message-dto";
import { OnlineCardDetailsDto } from "./models/online-card-details-dto";
import { OnlineCardDto } from "./models/online-card-dto";
import { PlayerDto } from "./models/player-dto";

/**
 * Serves as both account and player, since AuthDto and PlayerDto require the same four keys. The
 * key order is the written order, so JSON.stringify(player) can stand in the expected texts. The
 * id must stay text: a row below replaces it with the number 7 and expects a refusal.
 */
const player = { id: "7", username: "Ada", avatar: "3", points: 12 };
/**
 * Lists its keys in the order in which OnlineCardDetailsDto declares them, because its own JSON
 * text is also the expected output.
 */
const cardJson = {
  id: 9001,
  language: "en",
  difficulty: 2,
  word: "lighthouse",
  starterPack: 0,
  mainSynonyms: ["beacon"],
  forbiddenWords: ["sea", "light"],
  hashtagSynonyms: [],
  hashtags: ["#coast"],
};

// Payloads as the server sends them, and the exact text written back.
const wire: [string, RecordType<{ toJson(): unknown; equals(o: unknown): boolean }>, unknown, string][] = [
  [
    "a player with bot, written after points",
    PlayerDto,
    { bot: true, ...player },
    '{"id":"7","username":"Ada","avatar":"3","points":12,"bot":true}',
  ],
  [
    "a player with bot null",
    PlayerDto,
    { ...player, bot: null },
    '{"id":"7","username":"Ada","avatar":"3","points":12}',
  ],
  ["an account", AuthDto, { ...player, extra: 1 }, '{"id":"7","username":"Ada","avatar":"3","points":12}'],
  [
    "a chat line",
    MessageDto,
    { narrator: false, message: "hi", room: 4, player, auth: player },
    `{"auth":${JSON.stringify(player)},"player":${JSON.stringify(player)},"room":4,"message":"hi","narrator":false}`,
  ],
  ["an empty line", MessageDto, {}, "{}"],
  ["a card", OnlineCardDto, { card: cardJson }, `{"card":${JSON.stringify(cardJson)}}`],
  [
    "a card without lists",
    OnlineCardDetailsDto,
    { id: 1, language: "pl", difficulty: 1, word: "w", starterPack: 1 },
    '{"id":1,"language":"pl","difficulty":1,"word":"w","starterPack":1,"mainSynonyms":[],"forbiddenWords":[],"hashtagSynonyms":[],"hashtags":[]}',
  ],
  [
    "an event without data",
    EventDto,
    { type: "STATE_CHANGED", room: 4 },
    '{"type":"STATE_CHANGED","room":4,"data":{}}',
  ],
  [
    "an event with every detail",
    EventDto,
    {
      type: "CARD_GUESSED",
      room: 4,
      data: { narrator: player, user: player, timeLeft: 5, state: "S", card: cardJson, nextRoundIn: 3 },
    },
    `{"type":"CARD_GUESSED","room":4,"data":{"narrator":${JSON.stringify(player)},"user":${JSON.stringify(player)},"timeLeft":5,"state":"S","card":${JSON.stringify(cardJson)},"nextRoundIn":3}}`,
  ],
  [
    "a join answer without ranking and data",
    JoinDto,
    { timeLeft: 100, roundTime: 60000 },
    '{"timeLeft":100,"roundTime":60000,"ranking":[],"data":{"messages":[]}}',
  ],
  [
    "a join answer with history and ranking",
    JoinDto,
    {
      timeLeft: -1,
      roundTime: 60000,
      ranking: [{ player, points: 12 }, { player }],
      data: { messages: [{ user: player, date: "d", narrator: true, originalMessage: "hello" }] },
    },
    `{"timeLeft":-1,"roundTime":60000,"ranking":[{"player":${JSON.stringify(player)},"points":12},{"player":${JSON.stringify(player)}}],"data":{"messages":[{"user":${JSON.stringify(player)},"date":"d","narrator":true,"originalMessage":"hello"}]}}`,
  ],
];

describe("socket records", () => {
  it.each(wire)("read and write %s", (_case, type, json, text) => {
    const record = readRecord(type, json);
    // Text comparison makes key order part of the check. The player with a bot flag shows why this
    // matters: bot is declared third and comes first in the input, yet it is written last, after
    // the required fields.
    expect(JSON.stringify(record.toJson())).toBe(text);
    // Going through the registry must give the same text as the record's own toJson.
    expect(JSON.stringify(serializers.serialize(record))).toBe(text);
    // The second reading starts from the written text, not the input. For the player whose bot is
    // null that text has no bot key, so equality here also shows that null and a missing key read
    // alike.
    expect(readRecord(type, JSON.parse(text)).equals(record)).toBe(true);
  });

  it.each([
    ["a card event without card", OnlineCardDto, {}, /OnlineCardDto\.card/],
    [
      "a card without word",
      OnlineCardDto,
      { card: { ...cardJson, word: undefined } },
      /OnlineCardDetailsDto\.word/,
    ],
    ["a join answer without timeLeft", JoinDto, { roundTime: 1 }, /JoinDto\.timeLeft/],
    ["an event with a text room", EventDto, { type: "X", room: "4" }, /EventDto\.room: expected integer/],
    ["an event without type", EventDto, { room: 4 }, /EventDto\.type/],
    [
      "a history line without user",
      JoinDataDto,
      { messages: [{ date: "d", narrator: true, originalMessage: "m" }] },
      /JoinMessageDto\.user/,
    ],
    ["a player without points", PlayerDto, { id: "1", username: "u", avatar: "a" }, /PlayerDto\.points/],
    ["a player id as a number", PlayerDto, { ...player, id: 7 }, /PlayerDto\.id: expected text/],
    ["a line whose player is a list", MessageDto, { player: [] }, /MessageDto\.player/],
    ["an array for a record", MessageDto, [], /expected a JSON object/],
    [
      "a list with a null card word",
      OnlineCardDetailsDto,
      { ...cardJson, forbiddenWords: [null] },
      /forbiddenWords\[0\]/,
    ],
  ])("refuse %s", (_case, type, json, error) => {
    // An optional field may be absent but not of the wrong kind: MessageDto reads {} and still
    // refuses a list as its player. Values are not converted either, so the room "4" fails where
    // an integer is expected, and a bad list element is named by its index, as in
    // forbiddenWords[0].
    expect(() => readRecord(type as RecordType<unknown>, json)).toThrow(error);
  });

  it("gives an event without data all-absent details, equal to a built one", () => {
    const event = EventDto.fromJson({ type: "TIME_ELAPSED", room: 1 });
    // The default is a separately built EventDataDto, so this holds only because equals compares
    // field values and not object identity.
    expect(event.data.equals(new EventDataDto({}))).toBe(true);
    expect([event.data.user, event.data.timeLeft, event.data.card]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The join answer has the same kind of default: missing data becomes a JoinDataDto whose
    // message list is empty.
    expect(JoinDto.fromJson({ timeLeft: 1, roundTime: 2 }).data.equals(new JoinDataDto({}))).toBe(true);
  });

  it("registers every socket record by name", () => {
    for (const name of [
      "MessageDto",
      "AuthDto",
      "PlayerDto",
      "EventDto",
      "EventDataDto",
      "JoinDto",
      "JoinDataDto",
      "JoinMessageDto",
      "OnlineCardDto",
      "OnlineCardDetailsDto",
    ])
      expect(serializers.has(name)).toBe(true);
    // Both lines get their own PlayerDto with the same values, so the only difference is
    // originalMessage, "m" against "x", and that alone must make them unequal.
    expect(
      new JoinMessageDto({
        user: new PlayerDto(player),
        date: "d",
        narrator: false,
        originalMessage: "m",
      }).equals(
        new JoinMessageDto({ user: new PlayerDto(player), date: "d", narrator: false, originalMessage: "x" }),
      ),
    ).toBe(false);
  });
});
