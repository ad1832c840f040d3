import { JSON_TYPE, type ServiceReply } from '../http-util';

/**
 * Live answers are rebuilt at most once per second of the server's clock: predictions move in
 * whole seconds, and building and encoding a busy stop's answer for every one of a hundred
 * riders asking at once is what made the demo slow under load. The encoded text travels with
 * the reply; the document stays beside it for the fault switch's wrongly-typed variant.
 */
export class ReplyMemo {
  private readonly replies = new Map<string, ServiceReply>();
  private second = Number.NaN;

  constructor(private readonly maxEntries = 2000) {}

  get(key: string, nowMs: number, build: () => ServiceReply): ServiceReply {
    const second = Math.floor(nowMs / 1000);
    if (second !== this.second) {
      this.replies.clear();
      this.second = second;
    }
    let reply = this.replies.get(key);
    if (reply === undefined) {
      const built = build();
      reply =
        built.text === undefined && !built.doubleEncoded && built.status === 200
          ? {
              ...built,
              text: JSON.stringify(built.body),
              contentType: built.contentType ?? JSON_TYPE,
            }
          : built;
      if (this.replies.size < this.maxEntries) this.replies.set(key, reply);
    }
    return reply;
  }
}

const memos = new WeakMap<object, ReplyMemo>();

/** One memo per server's data, so two servers in one process never share answers. */
export function replyMemo(owner: object): ReplyMemo {
  let memo = memos.get(owner);
  if (memo === undefined) {
    memo = new ReplyMemo();
    memos.set(owner, memo);
  }
  return memo;
}
