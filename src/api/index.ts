import { createCommands } from "./commands";
import { createEnvelope } from "./envelope";
import { createGlobalVariables } from "./global-variables";
import { shaperTable } from "./catalogue";
import { FormatDateForDisplay } from "./shapers";
import type { Api, ApiDeps, ReplyOwners } from "./types";
import { stringifyWcf } from "./wcf-json";

export type * from "./types";
export type * from "./replies";
export { stringifyWcf } from "./wcf-json";
export { FormatDateForDisplay } from "./shapers";
export { MAX_CARD_SWIPES } from "./commands";
export { CATALOGUE, type Operation } from "./catalogue";
export {
  ERROR_CODE,
  FAILURE_MESSAGES,
  isConnectionFailure,
  REQUEST_TIME_LIMIT_MS,
  UNREADABLE_REPLY,
  UPLOAD_TIME_LIMIT_MS,
  type ErrorCode,
  type Failure,
  type FailureKind,
} from "./failures";

/**
 * Builds `Api`, the only code that talks to the service. Its members are read at call time by one
 * another, so a replaced member (for example a recording `TavekRequest`) takes effect at once.
 */
export function createApi(deps: ApiDeps): Api {
  const globals = createGlobalVariables();
  // Who keeps what from a successful reply: the card flag and the toolbar from the plans, the device
  // record and the push choice from their commands.
  const owners: ReplyOwners = {
    Menu: ({ data }) => {
      if (data === undefined) return;
      globals.TakePlans(data);
      deps.Nav.TakePlans(data);
    },
    GetRegistration: ({ dto }) => globals.TakeDeviceRecord(dto),
    UpdatePushNotifications: ({ dto }) => globals.NotePushChoice(dto),
  };
  const self = () => api;
  const envelope = createEnvelope(deps, self, owners);
  const commands = createCommands(deps, self);
  const api: Api = {
    GlobalVariables: globals.GlobalVariables,
    TavekCommandProccesors: shaperTable(),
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
