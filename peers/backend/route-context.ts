import type { IncomingHttpHeaders } from "node:http";
import { ApiError, ErrorCode } from "./api-error";
import type { BackendStore, UserRecord } from "./backend-store";
import { JsonReader } from "./json-reader";

export interface Reply {
  readonly status: number;
  /** A JSON value, or a text sent as it is. */
  readonly body: unknown;
}

type RouteHandler = (ctx: RouteContext) => Promise<Reply> | Reply;

/** Handlers keyed by "METHOD /path", the path below "/api/v2". */
export type RouteTable = Readonly<Record<string, RouteHandler>>;

export const ok = (body: unknown): Reply => ({ status: 200, body });

/** What a handler sees of one request. */
export class RouteContext {
  constructor(
    readonly store: BackendStore,
    readonly path: string,
    readonly query: URLSearchParams,
    readonly headers: IncomingHttpHeaders,
    readonly bodyText: string,
  ) {}

  json(): JsonReader {
    return JsonReader.parse(this.bodyText);
  }

  form(): URLSearchParams {
    const type = this.headers["content-type"] ?? "";
    if (!type.toLowerCase().startsWith("application/x-www-form-urlencoded")) {
      throw new ApiError(
        415,
        ErrorCode.unsupportedMediaType,
        "Expected an application/x-www-form-urlencoded body",
      );
    }
    return new URLSearchParams(this.bodyText);
  }

  private bearer(): string | undefined {
    const header = this.headers.authorization;
    if (header === undefined) return undefined;
    const match = /^Bearer (\S+)$/i.exec(header);
    if (!match?.[1]) throw ApiError.unauthorized('Authorization must be "Bearer <token>"');
    return match[1];
  }

  private resolve(token: string): UserRecord {
    const check = this.store.tokens.check(token);
    if (check.state === "expired") throw ApiError.unauthorized("Expired token");
    const user = check.state === "valid" ? this.store.users.get(check.userId) : undefined;
    if (!user) throw ApiError.unauthorized("Invalid token");
    return user;
  }

  /** The signed-in user; 401 without a valid bearer token. */
  user(): UserRecord {
    const token = this.bearer();
    if (token === undefined) throw ApiError.unauthorized("Authorization header missing");
    return this.resolve(token);
  }

  /** The user when a bearer token is sent; a sent token that is invalid or expired is refused with 401. */
  optionalUser(): UserRecord | undefined {
    const token = this.bearer();
    return token === undefined ? undefined : this.resolve(token);
  }

  /**
   * The session behind a sign-in request's bearer token. The sign-in paths take any token: an expired
   * one answers 401 only when `refuseExpired` (so the client refreshes it first), an unknown one is ignored.
   */
  sessionUser(refuseExpired: boolean): UserRecord | undefined {
    let token: string | undefined;
    try {
      token = this.bearer();
    } catch {
      return undefined;
    }
    if (token === undefined) return undefined;
    const check = this.store.tokens.check(token);
    if (check.state === "expired" && refuseExpired) throw ApiError.unauthorized("Expired token");
    return check.state === "valid" ? this.store.users.get(check.userId) : undefined;
  }
}
