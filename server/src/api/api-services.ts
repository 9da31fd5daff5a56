import type { ApiDatabase } from '../db/api-database.ts';
import type { Clock } from '../clock.ts';
import { ContentStore } from './content-store.ts';
import { FeedbackStore } from './feedback-store.ts';
import { LocalLoginTickets } from './local-login-tickets.ts';
import { SessionStore } from './session-store.ts';
import { SmsCodeService } from './sms-code-service.ts';
import type { SmsSender } from './sms-sender.ts';
import { UserStore } from './user-store.ts';

/** Everything the endpoints work with, built once per app over one database. */
export interface ApiServices {
  users: UserStore;
  sessions: SessionStore;
  smsCodes: SmsCodeService;
  loginTickets: LocalLoginTickets;
  feedback: FeedbackStore;
  content: ContentStore;
}

export function createApiServices(db: ApiDatabase, clock: Clock, smsSender: SmsSender, sessionDays?: number): ApiServices {
  return {
    users: new UserStore(db, clock),
    sessions: new SessionStore(db, clock, sessionDays),
    smsCodes: new SmsCodeService(db, clock, smsSender),
    loginTickets: new LocalLoginTickets(db, clock),
    feedback: new FeedbackStore(db, clock),
    content: new ContentStore(db),
  };
}
