// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../kit/clock/clock";
import { Navigator } from "../../kit/navigation/navigator";
import { NavigatorView } from "../../kit/navigation/navigator-view";
import { ApiResponse } from "../api/base/api-response";
import type { PasswordChangeMessageDto } from "../api/user/models/password-change-message-dto";
import type { PasswordsDto } from "../api/user/models/passwords-dto";
import type { UserService } from "../api/user/user-service";
import { LoginRepository } from "./login-repository";
import { NewPasswordDialog } from "./new-password-dialog";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A promise in place of a plain response lets a test hold the reply back and look at the dialog
 * while it waits.
 */
type Answer = ApiResponse<PasswordChangeMessageDto> | Promise<ApiResponse<PasswordChangeMessageDto>>;

/**
 * Opens the dialog over a profile page with a real navigator and repository; just the user service
 * is replaced. Answers are used in order, one per request, and each request body is kept in sent.
 */
function mount(answers: Answer[]) {
  const sent: PasswordsDto[] = [];
  const service = {
    changePassword: async (body: PasswordsDto) => {
      sent.push(body);
      // A request beyond the given answers is still recorded and gets a 500, so it ends in the
      // dialog's failure path instead of hanging.
      return answers.shift() ?? ApiResponse.failed(500);
    },
  } as unknown as UserService;
  const nav = new Navigator("/", systemClock);
  render(<NavigatorView navigator={nav} routes={{ "/profile": () => null, "/": () => null }} />);
  void nav.push("/profile");
  let closed!: Promise<unknown>;
  act(() => {
    closed = nav.openDialog(
      <NewPasswordDialog loginRepository={new LoginRepository(service)} translate={(k) => k} />,
    );
  });
  const type = (key: string, text: string) =>
    fireEvent.input(screen.getByTestId(key), { target: { value: text } });
  const button = () => screen.getByTestId("change_password");
  // The click submits the form, and the empty async act then lets the settled request and the
  // state updates it causes finish before the test goes on.
  const tap = async () => {
    fireEvent.click(button());
    await act(async () => {});
  };
  // A route being closed can still be on the stack, so those entries are left out; the rest are
  // listed from bottom to top.
  const routes = () => nav.stack.filter((e) => e.status !== "closing").map((e) => e.name);
  return { sent, nav, type, button, tap, routes, closed };
}

describe("NewPasswordDialog", () => {
  // Both limits are tested with their neighbours: 5 and 6 characters, 50 and 51. The old password
  // has 7 characters throughout, so the new one alone decides.
  it.each([
    ["5 characters", "12345", false],
    ["6 characters", "123456", true],
    ["50 characters", "x".repeat(50), true],
    ["51 characters", "x".repeat(51), false],
    ["nothing", "", false],
  ])("with a new password of %s is ready: %s, and sends only then", async (_case, next, ready) => {
    const { type, button, tap, sent } = mount([ApiResponse.ok({} as PasswordChangeMessageDto)]);
    type("current_password", "oldpass");
    type("new_password", next);
    expect(button().dataset.ready).toBe(String(ready));
    // An empty new password blocks sending but counts as not yet typed, so it shows no length
    // message. With "12345" the message appears once, under the new field.
    const message = next !== "" && !ready;
    expect(screen.queryAllByText("password_req_error")).toHaveLength(message ? 1 : 0);
    await tap();
    expect(sent.map((b) => b.newPassword)).toEqual(ready ? [next] : []);
  });

  it("sends nothing with both fields empty, and an empty old password when only the new one is given", async () => {
    const { type, tap, sent, button } = mount([ApiResponse.ok({} as PasswordChangeMessageDto)]);
    expect(button().dataset.ready).toBe("false");
    await tap();
    expect(sent).toEqual([]);
    // The current field is left empty, which passes the typing rule, so 8 characters in the new
    // field are enough to send.
    type("new_password", "newpass1");
    await tap();
    expect(sent.map((b) => [b.oldPassword, b.newPassword])).toEqual([["", "newpass1"]]);
  });

  // The first answer carries code 3103, which the repository turns into the exception the dialog
  // shows as a red line. The second tap resends the same fields and takes the second answer, which
  // also proves that a failure frees the dialog for another try.
  it("shows the red line for a refused old password, then closes itself on a good change", async () => {
    const { type, tap, routes, closed } = mount([
      ApiResponse.failed(400, JSON.stringify({ code: 3103, error: "Bad password" })),
      ApiResponse.ok({} as PasswordChangeMessageDto),
    ]);
    type("current_password", "wrongpw");
    type("new_password", "newpass1");
    await tap();
    expect(screen.getByTestId("password-error").dataset.key).toBe("invalid_old_password");
    expect(routes()).toEqual(["/", "/profile", "dialog"]);
    await tap();
    await closed;
    // The overlay and the dialog close; the profile page stays.
    expect(routes()).toEqual(["/", "/profile"]);
  });

  // Each answer makes the repository throw its general error: code 1 is not 3103, 204 is not 200,
  // and "<html>" cannot be parsed, so it yields no code.
  it.each([
    ["another code", ApiResponse.failed(400, JSON.stringify({ code: 1 }))],
    ["a 2xx other than 200", ApiResponse.ok({} as PasswordChangeMessageDto, 204)],
    ["a body that is not JSON", ApiResponse.failed(502, "<html>")],
  ])("after %s closes its overlay and stays open without a message", async (_case, answer) => {
    const { type, tap, routes } = mount([answer as ApiResponse<PasswordChangeMessageDto>]);
    type("new_password", "newpass1");
    await tap();
    expect(routes()).toEqual(["/", "/profile", "dialog"]);
    expect(screen.queryByTestId("password-error")).toBeNull();
  });

  it("sends once for a double tap while the change is on its way, and closes only its own routes", async () => {
    let answer!: (r: ApiResponse<PasswordChangeMessageDto>) => void;
    // The request stays pending until the test calls answer, which keeps the loading route open
    // for inspection.
    const { type, sent, routes } = mount([new Promise((resolve) => (answer = resolve))]);
    type("new_password", "newpass1");
    // Both clicks come before the reply, so the second one meets the busy flag set by the first.
    fireEvent.click(screen.getByTestId("change_password"));
    fireEvent.click(screen.getByTestId("change_password"));
    await act(async () => {});
    expect(sent).toHaveLength(1);
    // One loading entry shows that the second tap opened no overlay of its own either.
    expect(routes()).toEqual(["/", "/profile", "dialog", "loading"]);
    // Resolving inside act lets the overlay and the dialog close before the routes are read; the
    // profile page below must remain.
    await act(async () => answer(ApiResponse.ok({} as PasswordChangeMessageDto)));
    expect(routes()).toEqual(["/", "/profile"]);
  });
});
