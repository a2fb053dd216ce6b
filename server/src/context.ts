import type { ShopContext } from './domain/context';
import type { AfterReply } from './http/afterReply';
import type { CatalogReplies } from './catalog/replies';
import type { MailSender } from './mail/sender';

/** What every route module is handed: the shop's context and the server's own services. */
export interface ServerContext extends ShopContext {
  /** Work a route leaves for after its reply has gone out. */
  afterReply: AfterReply;
  /** Sends what the outbox holds; without SMTP the mails simply wait there. */
  mail: MailSender;
  /** Makes the catalog's replies, here or in reader threads. */
  catalog: CatalogReplies;
}
