/** The distribution channel the ad SDK reports; "" until it has answered. */
let channel = '';

export function currentChannel(): string {
  return channel;
}

export function setCurrentChannel(value: string | null | undefined): void {
  channel = value ?? '';
}
