import type { PushMessaging } from './push.types';

let granted = false;
let answer = false;
let requestFails = false;
let requests = 0;

/** Node body: a permission that tests set, with the answer the next question gets. */
export const push: PushMessaging = {
  isAvailable: () => true,
  isGranted: async () => granted,
  async requestPermission() {
    requests += 1;
    if (requestFails) throw new Error('The notification permission could not be asked for');
    granted = answer;
    return granted;
  },
};

/** Test aid: whether notifications are allowed, and what asking would answer. */
export function setPushPermission(now: boolean, afterAsking: boolean = now): void {
  granted = now;
  answer = afterAsking;
}

/** Test aid: asking fails. */
export function setPushRequestFails(value: boolean): void {
  requestFails = value;
}

/** Test aid: how often the person was asked. */
export function pushRequests(): number {
  return requests;
}

/** Test aid: not allowed, nothing asked. */
export function resetPush(): void {
  granted = false;
  answer = false;
  requestFails = false;
  requests = 0;
}
