// "Log Out" removes everything of the participant from the phone, unsent work included: with a claim
// draft, a picture chosen for a transaction or a sending that got no answer, the participant is asked
// first; without any, the log-out happens at once.

/** The question, and its buttons with the safe choice first. */
export const LOG_OUT_QUESTION = "Log out and remove your unsent claim from this phone?";
export const LOG_OUT_TITLE = "Log Out";
const BUTTONS = ["Cancel", "Log Out"] as const;

export interface LogOutQuestionDeps {
  /** Whether a draft (a claim, a transaction's picture) is kept. */
  holdsDrafts: () => Promise<boolean>;
  /** Whether a sending is noted that the service never confirmed. */
  holdsUnconfirmed: () => Promise<boolean>;
  confirm: (
    message: string,
    title: string,
    buttonLabels: readonly string[],
    onAnswer: (index: number) => void,
  ) => void;
  /** The log-out itself. */
  logOut: () => void;
}

/** `LogOut` as the screens' "Log Out" runs it. */
export function createLogOutQuestion(deps: LogOutQuestionDeps) {
  // A second tap while the phone is looked through or the question is up does nothing.
  let asking = false;

  return {
    LogOut(): void {
      if (asking) return;
      asking = true;
      void Promise.all([deps.holdsDrafts(), deps.holdsUnconfirmed()])
        .catch(() => [true])
        .then((held) => {
          if (!held.includes(true)) {
            asking = false;
            deps.logOut();
            return;
          }
          deps.confirm(LOG_OUT_QUESTION, LOG_OUT_TITLE, BUTTONS, (index) => {
            asking = false;
            if (index === 1) deps.logOut();
          });
        });
    },
  };
}
