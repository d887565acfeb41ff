/*
 * Maps the reward operations to REST requests. Callers hold the abstract class, while create
 * supplies the implementation, whose bind passes the client to the one link that every request
 * goes through.
 */
import type { ApiResponse } from "../base/api-response";
import { type BindableService, type ServiceClient, ServiceLink } from "../base/rest-service";
import { recordResult, untypedResult } from "../base/result-type";
import type { RewardDto } from "./models/reward-dto";
import { RewardsDto } from "./models/rewards-dto";
import { RewardsListDto } from "./models/rewards-list-dto";

/** The backend's rewards area. */
export abstract class RewardsService {
  abstract getAllRewards(): Promise<ApiResponse<RewardsListDto>>;
  abstract checkDailyReward(): Promise<ApiResponse<RewardsDto>>;
  abstract claimReward(body: RewardDto): Promise<ApiResponse<unknown>>;

  static create(): RewardsService & BindableService {
    return new RewardsServiceImpl();
  }
}

class RewardsServiceImpl extends RewardsService implements BindableService {
  /**
   * The abstract class stands as the service type, since the implementation is not exported.
   */
  readonly serviceType = RewardsService;
  private readonly link = new ServiceLink("RewardsService");

  bind(client: ServiceClient): void {
    this.link.bind(client);
  }

  getAllRewards() {
    return this.link.call("GET", "/reward", recordResult(RewardsListDto));
  }
  checkDailyReward() {
    return this.link.call("GET", "/reward/check/daily", recordResult(RewardsDto));
  }
  /**
   * The answer is left untyped because RewardsManager reads only its status and error text.
   */
  claimReward(body: RewardDto) {
    return this.link.call("POST", "/reward/claim", untypedResult, { body });
  }
}
