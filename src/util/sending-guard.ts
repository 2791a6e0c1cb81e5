/**
 * One sending at a time: the busy overlay stops taps, but not the keyboard's go key nor a retry that
 * arrives while a sending is still out, and a second sending would be a second login, claim or
 * documentation at the service.
 */
export interface SendingGuard {
  /** Starts a sending and gives true; gives false, starting nothing, while one is still unanswered. */
  begin(): boolean;
  /** The answer arrived (success or failure): the next sending may start. */
  end(): void;
  /** Whether a sending is unanswered. */
  readonly sending: boolean;
}

export function createSendingGuard(): SendingGuard {
  let sending = false;
  return {
    begin() {
      if (sending) return false;
      sending = true;
      return true;
    },
    end() {
      sending = false;
    },
    get sending() {
      return sending;
    },
  };
}
