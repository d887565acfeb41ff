/*
 * Checks the records of the online REST answers against plain JSON. Valid input is read, written
 * to an exact text and read again; invalid input must fail with a message that names the record
 * and field. Further tests cover registration by name and the text form. The sample player and
 * positions are shared by the tables and copied with spreads where a row needs a variation.
 */
import { describe, expect, it } from "vitest";
import { readRecord } from "../base/records/define-record";
import { serializers } from "../base/records/serializers";
import { PlayerPositionsDto } from "./models/player-positions-dto";
import { PlayerRankingDto } from "./models/player-ranking-dto";
import { RoomDto } from "./models/room-dto";
import { RoomRankingDto } from "./models/room-ranking-dto";

/**
 * The keys stand in the order in which RoomPlayerRankingDto declares its fields, because
 * JSON.stringify(player) also serves as expected output.
 */
const player = { id: "7", username: "Ana", avatar: "3", points: 12 };
const positions = {
  username: "Ana",
  avatar: "default",
  daily: 1,
  weekly: 2,
  monthly: 3,
  global: 4,
  points: { daily: 5, weekly: 6, monthly: 7, global: 8 },
};

describe("online REST records", () => {
  it("are registered under their names", () => {
    for (const name of [
      "RoomDto",
      "RoomRankingDto",
      "RoomPlayerRankingDto",
      "PlayerRankingDto",
      "PlayerPositionsDto",
      "PointsDto",
    ]) {
      // RoomPlayerRankingDto and PointsDto are not imported here; they are loaded through the
      // records that nest them.
      expect(serializers.has(name)).toBe(true);
    }
  });

  it.each([
    ["a room without ranking", RoomDto, { id: 3, playersCount: 2 }, '{"id":3,"playersCount":2,"ranking":[]}'],
    [
      "extra keys anywhere",
      RoomDto,
      { x: 1, id: 3, playersCount: 2, ranking: [{ player: { ...player, y: 2 }, points: 4, z: 3 }] },
      `{"id":3,"playersCount":2,"ranking":[{"player":${JSON.stringify(player)},"points":4}]}`,
    ],
    ["an entry without points", RoomRankingDto, { player }, `{"player":${JSON.stringify(player)}}`],
    [
      "a period line keyed _id",
      PlayerRankingDto,
      { sum: 9, avatar: "1", username: "Bo", _id: "8" },
      '{"_id":"8","username":"Bo","avatar":"1","sum":9}',
    ],
    ["positions", PlayerPositionsDto, positions, JSON.stringify(positions)],
  ])("read and write %s", (_case, type, json, wire) => {
    const record = readRecord(type as typeof RoomDto, json);
    // Comparing text also pins key order and dropped keys: the period line arrives as sum, avatar,
    // username, _id and is written with _id first.
    expect(JSON.stringify(record.toJson())).toBe(wire);
    expect(readRecord(type as typeof RoomDto, JSON.parse(wire)).equals(record)).toBe(true);
  });

  it.each([
    ["an entry without player", RoomRankingDto, { points: 1 }, /RoomRankingDto\.player/],
    [
      "a nested player without id",
      RoomDto,
      { id: 1, playersCount: 0, ranking: [{ player: { username: "x", avatar: "a", points: 0 } }] },
      /RoomDto\.ranking\[0\]: RoomRankingDto\.player: RoomPlayerRankingDto\.id/,
    ],
    [
      "a period line keyed id",
      PlayerRankingDto,
      { id: "8", username: "Bo", avatar: "1", sum: 9 },
      /PlayerRankingDto\._id/,
    ],
    [
      "positions without points",
      PlayerPositionsDto,
      { ...positions, points: undefined },
      /PlayerPositionsDto\.points/,
    ],
    [
      "points without global",
      PlayerPositionsDto,
      { ...positions, points: { daily: 1, weekly: 1, monthly: 1 } },
      /PointsDto\.global/,
    ],
    ["a room count that is text", RoomDto, { id: 1, playersCount: "3" }, /RoomDto\.playersCount/],
  ])("refuse %s, naming the record and field", (_case, type, json, message) => {
    // A nested failure names the whole way down, with the list index: RoomDto.ranking[0], then
    // RoomRankingDto.player, then RoomPlayerRankingDto.id.
    expect(() => readRecord(type as typeof RoomDto, json)).toThrow(message);
  });

  it("shows its name and fields in order in the text form", () => {
    const room = new RoomDto({ id: 1, playersCount: 2 });
    expect(String(room)).toBe("RoomDto{id=1, playersCount=2, ranking=[]}");
  });
});
