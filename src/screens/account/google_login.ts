// Sign-in through Google without a callback into the app: the store hands out a one-time state and
// its sign-in page, the shopper signs in in the in-app browser, and the app asks the store about that
// state until it reports completion.

export const googlePauseMs = 2000;
export const googleMaxAttempts = 150;
export const googleMaxFailuresInARow = 15;

export const googleMessages = {
  startFailed: 'تعذر بدء تسجيل Google',
  openFailed: 'تعذر فتح Google',
  timedOut: 'انتهت مهلة تسجيل Google. حاول مرة أخرى.',
  unreachable: 'تعذر الاتصال بالمتجر. تأكد من الإنترنت ثم حاول مرة أخرى.',
  signedIn: 'تم تسجيل الدخول باستخدام Google',
} as const;

export interface GoogleLoginSteps<User> {
  /** The store's start request: the one-time state and the sign-in page address. */
  start(): Promise<{ state: string; url: string }>;
  /** Shows the sign-in page; false when it could not be shown. */
  openUrl(url: string): Promise<boolean>;
  /** Closes the sign-in page once the run has ended, if the shopper has not. */
  closeUrl(): void;
  /** The store's status request: the user once complete, null while not finished. */
  status(state: string): Promise<User | null>;
  sleep(ms: number): Promise<void>;
  /** The text shown for a failure of a request or of the launcher. */
  messageOf(error: unknown): string;
}

export type GoogleLoginOutcome<User> =
  { kind: 'signedIn'; user: User } | { kind: 'failed'; message: string };

export async function runGoogleLogin<User>(
  steps: GoogleLoginSteps<User>,
): Promise<GoogleLoginOutcome<User>> {
  const failed = (message: string): GoogleLoginOutcome<User> => ({ kind: 'failed', message });

  let started: { state: string; url: string };
  try {
    started = await steps.start();
  } catch (error) {
    return failed(steps.messageOf(error));
  }
  const { state, url } = started;
  if (state === '' || url === '') return failed(googleMessages.startFailed);

  try {
    if (!(await steps.openUrl(url))) return failed(googleMessages.openFailed);
  } catch (error) {
    return failed(steps.messageOf(error));
  }

  const outcome = await poll(steps, state);
  steps.closeUrl();
  return outcome;
}

/** Asks the store about `state` until it completes, or the run gives up. */
async function poll<User>(
  steps: GoogleLoginSteps<User>,
  state: string,
): Promise<GoogleLoginOutcome<User>> {
  const failed = (message: string): GoogleLoginOutcome<User> => ({ kind: 'failed', message });
  let attempts = 0;
  let failuresInARow = 0;
  for (;;) {
    if (attempts >= googleMaxAttempts) return failed(googleMessages.timedOut);
    await steps.sleep(googlePauseMs);
    attempts += 1;
    try {
      const user = await steps.status(state);
      if (user !== null) return { kind: 'signedIn', user };
      failuresInARow = 0;
    } catch {
      failuresInARow += 1;
      if (failuresInARow >= googleMaxFailuresInARow) return failed(googleMessages.unreachable);
    }
  }
}
