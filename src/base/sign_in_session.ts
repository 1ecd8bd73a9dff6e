/**
 * Which sign-in a request belongs to. The sign-in state (`UserCache`) reports each token it stores
 * and each end of a sign-in by the user (sign-out, account cancellation, a changed password or
 * phone number: the empty token stored); a request takes a `SessionMark` when it starts and judges
 * its answer by it.
 */

/** Where the sign-ins stood when a request started. */
export interface SessionMark {
  readonly generation: number;
  readonly signOuts: number;
}

let generation = 0;
let signOuts = 0;

export const SignInSession = {
  /** A sign-in's token was stored. */
  began(): void {
    generation += 1;
  },

  /** The user ended the sign-in: answers of requests started before it are only logged. */
  ended(): void {
    generation += 1;
    signOuts += 1;
  },

  /** Changes with every sign-in stored and every sign-out. */
  generation(): number {
    return generation;
  },

  mark(): SessionMark {
    return { generation, signOuts };
  },

  /** Whether the user has ended a sign-in since `mark` was taken. */
  endedSince(mark: SessionMark): boolean {
    return mark.signOuts !== signOuts;
  },
};
