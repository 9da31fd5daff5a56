/** Delivers a login code to a phone; a real SMS provider plugs in here. */
export interface SmsSender {
  send(mobile: string, code: string): Promise<void>;
}

/** Where no SMS provider is plugged in, every send fails, and the app says the code could not be sent. */
export class UnconfiguredSmsSender implements SmsSender {
  async send(): Promise<void> {
    throw new Error('no SMS sender is configured');
  }
}

/**
 * The development outbox: writes the code to the server console, the one log line that
 * may hold a secret, and says so.
 */
export class ConsoleSmsOutbox implements SmsSender {
  constructor(private readonly write: (line: string) => void = (line) => console.log(line)) {}

  async send(mobile: string, code: string): Promise<void> {
    this.write(`[sms dev outbox, not a real SMS] login code for ${mobile}: ${code} (valid 5 minutes)`);
  }
}
