import { createCommands } from "./commands";
import { createEnvelope } from "./envelope";
import { createShapers, FormatDateForDisplay } from "./shapers";
import type { Api, ApiDeps, GlobalVariables } from "./types";
import { stringifyWcf } from "./wcf-json";

export type * from "./types";
export { stringifyWcf } from "./wcf-json";
export { UNREADABLE_REPLY } from "./envelope";
export {
  FAILURE_MESSAGES,
  failureKindOf,
  isConnectionFailure,
  REQUEST_TIME_LIMIT_MS,
  UPLOAD_TIME_LIMIT_MS,
  type FailureKind,
} from "./failures";

/**
 * Builds `Api`, the only code that talks to the service. Its members are read at call time by one
 * another, so a replaced member (for example a recording `TavekRequest`) takes effect at once.
 */
export function createApi(deps: ApiDeps): Api {
  const GlobalVariables: GlobalVariables = { HasBenefitsCard: false, DeviceDTO: undefined };
  const self = () => api;
  const envelope = createEnvelope(deps, self);
  const commands = createCommands(deps, self);
  const api: Api = {
    GlobalVariables,
    TavekCommandProccesors: createShapers({ GlobalVariables, Nav: deps.Nav }),
    TavekRequest: envelope.TavekRequest,
    TavekCommand: envelope.TavekCommand,
    LogIn: envelope.LogIn,
    GetEmployeeName: commands.GetEmployeeName,
    Menu: commands.Menu,
    GetCardStatus: commands.GetCardStatus,
    PaymentHistory: commands.PaymentHistory,
    Plans: commands.Plans,
    Providers: commands.Providers,
    Dependents: commands.Dependents,
    ValidateClaim: commands.ValidateClaim,
    AddClaim: commands.AddClaim,
    FenwoSwipes: commands.FenwoSwipes,
    FenwoSwipeDetail: commands.FenwoSwipeDetail,
    AddFenwoDocumentation: commands.AddFenwoDocumentation,
    GetRegistration: commands.GetRegistration,
    UpdateRegistration: commands.UpdateRegistration,
    UpdatePushNotifications: commands.UpdatePushNotifications,
    FormatDateForDisplay,
    stringifyWcf,
  };
  return api;
}
