/*
 * Exercises the settings holder through its public methods: the starting values, a change of
 * single fields, the reset, and the order of the limit types. Each cubit test builds its own
 * instance, so no state leaks between them.
 */
import { describe, expect, it } from "vitest";
import { GameSettingsCubit } from "./game-settings-cubit";
import { GameSettingsChosen, GameSettingsInitial } from "./game-settings-state";
import { LimitType, limitTypes, toShortString } from "./limit-type";

describe("game settings", () => {
  it("start from the defaults", () => {
    expect(new GameSettingsCubit().state).toEqual(
      expect.objectContaining({
        roundDurationInSeconds: 120,
        skipLimit: 999999,
        limitType: LimitType.SCORE,
        turnLimit: 4,
        scoreLimit: 30,
      }),
    );
  });

  // Two changes in a row show that the second builds on the first: TURN survives the later turn
  // limit.
  it("changeTurnLimit(6) after changeLimitType(TURN) changes just those two fields", () => {
    const cubit = new GameSettingsCubit();
    cubit.changeLimitType(LimitType.TURN);
    cubit.changeTurnLimit(6);
    // A changed state has another class than the initial one.
    expect(cubit.state).toBeInstanceOf(GameSettingsChosen);
    expect(cubit.state).toMatchObject({
      limitType: LimitType.TURN,
      turnLimit: 6,
      roundDurationInSeconds: 120,
      skipLimit: 999999,
      scoreLimit: 30,
    });
  });

  it("resetSettings after changes gives exactly the defaults", () => {
    const cubit = new GameSettingsCubit();
    cubit.changeRoundDuration(30);
    cubit.changeSkipLimit(5);
    cubit.changeScoreLimit(100);
    cubit.resetSettings();
    expect(cubit.state).toBeInstanceOf(GameSettingsInitial);
    // Spreading compares the fields as plain objects; the class was checked just above.
    expect({ ...cubit.state }).toEqual({ ...new GameSettingsInitial() });
  });

  it("names the limit types in their order", () => {
    expect(limitTypes.map(toShortString)).toEqual(["TURN", "SCORE", "FREE"]);
  });
});
